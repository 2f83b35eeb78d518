import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import type { OwnerApplication } from '../../../src/api/contract'
import { addMemberToken, buildTestApp, post, tokenOf, value, values } from '../../testing'

const LIST = '/api/ownerApply/queryStewardApplyList'
const INFO = '/api/ownerApply/queryOwnerApplyInfo'
const FINISH = '/api/ownerApply/finishOwnerApply'
const VACANT = '/api/ownerApply/addVacantNotice'
const STEWARD = 'QT10000003'
const LANDLORD = 'QT10000002'

let app: FastifyInstance
/** Tokens of the demo steward who handles the seeded applications, another steward, the demo landlord, another landlord, the tenant. */
let tokens: Record<'steward' | 'otherSteward' | 'landlord' | 'otherLandlord' | 'tenant', string>

beforeEach(async () => {
  app = await buildTestApp()
  tokens = {
    steward: await tokenOf(app, 'steward'),
    otherSteward: await addMemberToken(app, 'QT20000003', 'steward'),
    landlord: await tokenOf(app, 'owner'),
    otherLandlord: await addMemberToken(app, 'QT20000002', 'owner'),
    tenant: await tokenOf(app, 'normal'),
  }
})
afterEach(() => app.close())

const call = <T = unknown>(path: string, token: string, fields: Record<string, string> = {}) =>
  post<T>(app, path, token ? { token, ...fields } : fields).then((r) => r.body)
const list = (token: string, remark2: string, start = 0) =>
  call<OwnerApplication[]>(LIST, token, { remark2, start: String(start), limit: '10' }).then((b) => b.data?.map((a) => a.ownerApplyNo))

/** The demo landlord's buildings, in number order. */
const ownBuildings = () => values<string>(app, sql`SELECT building_no FROM buildings WHERE owner_no = ${LANDLORD} ORDER BY building_no`)
/** A building of the demo landlord without any notice yet. */
const quietBuilding = async () =>
  (await values<string>(app, sql`SELECT building_no FROM buildings b WHERE owner_no = ${LANDLORD}
    AND NOT EXISTS (SELECT 1 FROM owner_applies a WHERE a.building_no = b.building_no) ORDER BY building_no`))[0]

async function addOpenApplies(stewardNo: string, count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    await sql`INSERT INTO owner_applies (owner_apply_no, entrust_type, steward_no, name, phone, status, created_at)
      VALUES (${`OA9${String(i).padStart(4, '0')}`}, 'lease', ${stewardNo}, '申请人', '13900000000', 'notFinish', ${9e12 + i})`.execute(app.db)
  }
}

describe('who may call each path', () => {
  // The seeded OA00001 is the demo steward's open rent-out entrustment.
  const request: Record<string, Record<string, string>> = {
    [LIST]: { remark2: 'notFinish' },
    [INFO]: { ownerApplyNo: 'OA00001' },
    [FINISH]: { ownerApplyNo: 'OA00001' },
  }
  it.each([
    [LIST, 'steward', 1, ''],
    [LIST, 'otherSteward', 1, ''],
    [INFO, 'steward', 1, ''],
    [INFO, 'otherSteward', 0, '委托不存在'],
    [FINISH, 'otherSteward', 0, '委托不存在'],
    [FINISH, 'steward', 1, ''],
    ...[LIST, INFO, FINISH].flatMap((path) => [
      [path, 'landlord', 3, '无权限操作'],
      [path, 'tenant', 3, '无权限操作'],
      [path, '', 2, '登录失效'],
    ]),
  ] as [string, keyof typeof tokens | '', number, string][])('%s as %s → status %i %s', async (path, who, status, msg) => {
    const body = await call(path, who ? tokens[who] : '', request[path])
    expect([body.status, body.msg]).toEqual([status, msg])
    // Only the owner steward's finish moves the application.
    const done = await value(app, sql`SELECT status FROM owner_applies WHERE owner_apply_no = 'OA00001'`)
    expect(done).toBe(path === FINISH && who === 'steward' ? 'finish' : 'notFinish')
  })

  it.each([
    ['landlord', 1, ''],
    ['otherLandlord', 0, '房源不存在'],
    ['steward', 3, '无权限操作'],
    ['tenant', 3, '无权限操作'],
    ['', 2, '登录失效'],
  ] as const)('%s sends a vacancy notice for the demo landlord’s building → status %i %s', async (who, status, msg) => {
    const buildingNo = await quietBuilding()
    const body = await call(VACANT, who ? tokens[who] : '', { buildingNo })
    expect([body.status, body.msg]).toEqual([status, msg])
    expect(await value(app, sql`SELECT COUNT(*) FROM owner_applies WHERE building_no = ${buildingNo}`)).toBe(status === 1 ? 1 : 0)
  })
})

describe('queryStewardApplyList', () => {
  it('answers the steward’s applications of the status asked for, the newest first, with their fields', async () => {
    expect(await list(tokens.steward, 'notFinish')).toEqual(['OA00006', 'OA00005', 'OA00002', 'OA00001'])
    expect(await list(tokens.steward, 'finish')).toEqual(['OA00007', 'OA00004', 'OA00003'])
    const { data } = await call<OwnerApplication>(INFO, tokens.steward, { ownerApplyNo: 'OA00001' })
    expect(data).toEqual({
      ownerApplyNo: 'OA00001',
      entrustType: 'lease',
      name: '王女士',
      phone: '13912345678',
      city: '深圳市',
      area: '南山区',
      adress: '桃源村',
      street: '28栋1802',
      houseType: '公寓',
      createTime: expect.any(Number),
      remark2: 'notFinish',
    })
  })

  it('shows a steward none of another steward’s applications', async () => {
    await addOpenApplies('QT20000003', 2)
    expect(await list(tokens.otherSteward, 'notFinish')).toEqual(['OA90002', 'OA90001'])
    expect(await list(tokens.steward, 'notFinish')).not.toContain('OA90001')
  })

  it('pages through 16 open applications without repeats or gaps', async () => {
    await addOpenApplies(STEWARD, 12)
    const first = (await list(tokens.steward, 'notFinish', 0))!
    const second = (await list(tokens.steward, 'notFinish', 10))!
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(6)
    expect(new Set([...first, ...second]).size).toBe(16)
  })

  it.each([[''], ['done']])('refuses the status %o', async (remark2) => {
    const body = await call(LIST, tokens.steward, { remark2 })
    expect(body.status).toBe(0)
    expect(body.msg).toBe(remark2 ? '办理状态不正确' : '请选择办理状态')
  })
})

describe('finishOwnerApply', () => {
  it('moves the application to the done ones; finishing it again answers status 1 and keeps its first time', async () => {
    expect((await call(FINISH, tokens.steward, { ownerApplyNo: 'OA00002' })).status).toBe(1)
    const finishedAt = await value(app, sql`SELECT finished_at FROM owner_applies WHERE owner_apply_no = 'OA00002'`)
    expect(finishedAt).toEqual(expect.any(Number))
    expect(await list(tokens.steward, 'notFinish')).not.toContain('OA00002')
    expect(await list(tokens.steward, 'finish')).toContain('OA00002')
    expect((await call(FINISH, tokens.steward, { ownerApplyNo: 'OA00002' })).status).toBe(1)
    expect(await value(app, sql`SELECT finished_at FROM owner_applies WHERE owner_apply_no = 'OA00002'`)).toBe(finishedAt)
  })

  it('answers "委托不存在" for a number nobody has', async () => {
    expect((await call(FINISH, tokens.steward, { ownerApplyNo: 'OA99999' })).msg).toBe('委托不存在')
  })
})

describe('addVacantNotice', () => {
  it('reaches the building’s steward as an open vacancy notice filled in from the building and its landlord', async () => {
    const buildingNo = await quietBuilding()
    const sent = await call<{ ownerApplyNo: string }>(VACANT, tokens.landlord, { buildingNo })
    const [newest] = (await call<OwnerApplication[]>(LIST, tokens.steward, { remark2: 'notFinish' })).data!
    const building = (await sql<{ area: string; village: string; building: string }>`SELECT area, village, building FROM buildings WHERE building_no = ${buildingNo}`.execute(app.db)).rows[0]
    expect(newest).toMatchObject({
      ownerApplyNo: sent.data!.ownerApplyNo,
      entrustType: 'vacant',
      name: '陈建国',
      phone: '13800138001',
      city: '深圳市',
      area: building.area,
      adress: building.village,
      street: building.building,
      remark2: 'notFinish',
    })
    expect(['品牌公寓', '公寓', '民房', '宿舍']).toContain(newest.houseType)
  })

  it('refuses a second open notice for the same building, and takes a new one once the first is done', async () => {
    const buildingNo = await quietBuilding()
    const first = await call<{ ownerApplyNo: string }>(VACANT, tokens.landlord, { buildingNo })
    const again = await call(VACANT, tokens.landlord, { buildingNo })
    expect([again.status, again.msg]).toEqual([0, '该房源的空房通知尚在办理中，请勿重复发送'])
    // Notices for his other buildings still go.
    const other = (await ownBuildings()).find((no) => no !== buildingNo)!
    await sql`UPDATE owner_applies SET status = 'finish' WHERE building_no = ${other}`.execute(app.db)
    expect((await call(VACANT, tokens.landlord, { buildingNo: other })).status).toBe(1)
    await call(FINISH, tokens.steward, { ownerApplyNo: first.data!.ownerApplyNo })
    expect((await call(VACANT, tokens.landlord, { buildingNo })).status).toBe(1)
  })

  it('refuses a building without a landlord on the platform', async () => {
    const buildingNo = await value<string>(app, sql`SELECT building_no FROM buildings WHERE owner_no IS NULL ORDER BY building_no`)
    expect((await call(VACANT, tokens.landlord, { buildingNo: buildingNo! })).msg).toBe('房源不存在')
  })
})
