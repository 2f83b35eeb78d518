/*
 * Tests the steward's update reminders through the HTTP paths: who may call them, how the list
 * groups and pages buildings by village, and what a reminder changes. Each test gets a newly built
 * app with five extra buildings, so reminders sent in one test do not reach the next. Requests go
 * through one helper that returns the answer's body, while stored states are read straight from
 * the database. Landlord paths are called too, to follow a reminder until it is answered.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import type { BuildingRecord, VillageGroup } from '../../../src/api/contract'
import { addMemberToken, buildTestApp, post, rows, tokenOf, values } from '../../testing'

const LIST = '/api/building/queryBuildUpdateList'
const REMIND = '/api/building/sendBuildUpdateRemind'
const OWNER_LIST = '/api/building/queryOwnerBuildingList'
const UPDATE = '/api/building/buildUpdate'
const STEWARD = 'QT10000003'
const LANDLORD = 'QT10000002'

let app: FastifyInstance
let tokens: Record<'steward' | 'otherSteward' | 'landlord' | 'tenant', string>

beforeEach(async () => {
  app = await buildTestApp()
  tokens = {
    steward: await tokenOf(app, 'steward'),
    otherSteward: await addMemberToken(app, 'QT20000003', 'steward'),
    landlord: await tokenOf(app, 'owner'),
    tenant: await tokenOf(app, 'normal'),
  }
  // A village of three of the demo landlord's buildings; one of his buildings kept by the other steward; one
  // building of the demo steward whose landlord is not on the platform.
  for (const [no, village, building, owner, steward] of [
    ['BT0001', '测试村', '12栋', LANDLORD, STEWARD],
    ['BT0002', '测试村', '1栋', LANDLORD, STEWARD],
    ['BT0003', '测试村', '2栋', LANDLORD, STEWARD],
    ['BT0004', '别家村', '1栋', LANDLORD, 'QT20000003'],
    ['BT0005', '测试村', '9栋', null, STEWARD],
  ]) {
    // No status is given, so the column's default applies. With created_at 0 these rows sort
    // behind every later building in the landlord's list, which runs newest first.
    await sql`INSERT INTO buildings (building_no, owner_no, steward_no, province, city, area, street, village, building, house_type, floor_all, created_at)
      VALUES (${no}, ${owner}, ${steward}, '广东省', '深圳市', '南山区', '沙河街道', ${village}, ${building}, 'house', 6, 0)`.execute(app.db)
  }
})
afterEach(() => app.close())

/**
 * An empty token is left out of the request altogether, which is how the calls without a login are
 * made.
 */
const call = <T = unknown>(path: string, token: string, fields: Record<string, string> = {}) =>
  post<T>(app, path, token ? { token, ...fields } : fields).then((r) => r.body)
const groups = (token: string, start = 0, limit = 10) =>
  call<VillageGroup[]>(LIST, token, { start: String(start), limit: String(limit) }).then((b) => b.data!)
const stale = () => values<string>(app, sql`SELECT building_no FROM buildings WHERE status = 'stale' ORDER BY building_no`)

/**
 * Reads until a page comes back empty, so it needs no total. With limit 2 and five villages it
 * asks for starts 0, 2, 4 and 6, and the last one ends the loop.
 */
async function allGroups(token: string, limit: number): Promise<VillageGroup[][]> {
  const pages: VillageGroup[][] = []
  for (let start = 0; ; start += limit) {
    const page = await groups(token, start, limit)
    if (!page.length) return pages
    pages.push(page)
  }
}

describe('who may call', () => {
  it.each([
    [LIST, 'steward', 1],
    [REMIND, 'steward', 1],
    [LIST, 'landlord', 3],
    [REMIND, 'landlord', 3],
    [LIST, 'tenant', 3],
    [REMIND, 'tenant', 3],
    [LIST, '', 2],
    [REMIND, '', 2],
  ] as const)('%s as %s → status %i', async (path, who, status) => {
    // Both paths are sent the same builds field, so one table serves them; the list path does not
    // read it.
    expect((await call(path, who ? tokens[who] : '', { builds: 'BT0001' })).status).toBe(status)
    // BT0001 may turn stale only after a reminder that was accepted. Listing and each refused call
    // must leave it alone.
    expect((await stale()).includes('BT0001')).toBe(path === REMIND && status === 1)
  })
})

describe('queryBuildUpdateList', () => {
  it('groups the steward’s buildings with a landlord on the platform by village, 2栋 before 12栋', async () => {
    const village = (await allGroups(tokens.steward, 10)).flat().find((g) => g.village === '测试村')
    expect(village).toEqual({
      area: '南山区',
      street: '沙河街道',
      village: '测试村',
      buildingList: [
        { buildingNo: 'BT0002', building: '1栋' },
        { buildingNo: 'BT0003', building: '2栋' },
        { buildingNo: 'BT0001', building: '12栋' },
      ],
    })
  })

  it('lists only the steward’s own buildings that have a landlord on the platform', async () => {
    const seen = (token: string) => allGroups(token, 10).then((pages) => pages.flat().flatMap((g) => g.buildingList.map((b) => b.buildingNo)))
    const own = await seen(tokens.steward)
    // The expected set asks only for a filled owner_no, while the list also requires that number
    // to belong to a member of type owner. The two agree as long as the test data holds no other
    // kind of owner.
    const landlords = await values<string>(app, sql`SELECT building_no FROM buildings WHERE steward_no = ${STEWARD} AND owner_no IS NOT NULL`)
    expect(own.sort()).toEqual(landlords.sort())
    expect(own).not.toContain('BT0005')
    expect(await seen(tokens.otherSteward)).toEqual(['BT0004'])
  })

  it('pages by village: a village is never split, and each comes once', async () => {
    // A limit of 50 is meant to fetch all villages in one page, as the reference for the pages of
    // two. The building count in each key would differ if a village were cut at a page border.
    const whole = (await groups(tokens.steward, 0, 50)).map((g) => `${g.village}:${g.buildingList.length}`)
    const pages = await allGroups(tokens.steward, 2)
    expect(pages.every((page) => page.length <= 2)).toBe(true)
    expect(pages.flat().map((g) => `${g.village}:${g.buildingList.length}`)).toEqual(whole)
    expect(new Set(whole).size).toBe(whole.length)
  })
})

describe('sendBuildUpdateRemind', () => {
  it('marks the chosen buildings as waiting for their landlord’s update, with the time of the reminder', async () => {
    const before = await stale()
    const body = await call(REMIND, tokens.steward, { builds: 'BT0001,BT0003' })
    expect(body.status).toBe(1)
    // The stale buildings present beforehand are kept in the expectation, since the test data may
    // hold some already.
    expect(await stale()).toEqual([...before, 'BT0001', 'BT0003'].sort())
    const [row] = await rows<{ reminded_at: number }>(app, sql`SELECT reminded_at FROM buildings WHERE building_no = 'BT0001'`)
    expect(row.reminded_at).toBeGreaterThan(Date.now() - 60_000)
  })

  it('offers the landlord 更新房源 on a reminded building until he reports it up to date, and again after the next reminder', async () => {
    // Pages through the landlord's list until BT0002 turns up and returns its remark1: '0' while
    // it waits for an update, '1' when it is up to date. An empty page ends the search with
    // undefined.
    const waiting = async () => {
      for (let start = 0; ; start += 10) {
        const page = (await call<BuildingRecord[]>(OWNER_LIST, tokens.landlord, { start: String(start), limit: '10' })).data!
        const found = page.find((b) => b.buildingNo === 'BT0002')
        if (found || !page.length) return found?.remark1
      }
    }
    expect(await waiting()).toBe('1')
    expect((await call(REMIND, tokens.steward, { builds: 'BT0002' })).status).toBe(1)
    expect(await waiting()).toBe('0')
    expect((await call(UPDATE, tokens.landlord, { buildNo: 'BT0002' })).status).toBe(1)
    expect(await waiting()).toBe('1')
    expect((await call(REMIND, tokens.steward, { builds: 'BT0002' })).status).toBe(1)
    expect(await waiting()).toBe('0')
  })

  // BT0001 is valid in each case and would be updated by itself. The update then counts one
  // changed row against two requested, throws, and the transaction takes the change to BT0001
  // back.
  it.each([
    ['another steward’s building', 'BT0001,BT0004'],
    ['a building without a landlord on the platform', 'BT0001,BT0005'],
    ['a building nobody has', 'BT0001,BT9999'],
  ])('refuses the whole request with %s among them', async (_, builds) => {
    const before = await stale()
    const body = await call(REMIND, tokens.steward, { builds })
    expect([body.status, body.msg]).toEqual([0, '所选房源中有不属于您或暂无房东的房源，未发送提醒'])
    expect(await stale()).toEqual(before)
  })

  it.each([
    ['', '请选择房源'],
    ['BT0001,B T2', '编号格式不正确'],
  ])('refuses builds %o with %s', async (builds, msg) => {
    expect((await call(REMIND, tokens.steward, { builds })).msg).toBe(msg)
  })
})
