/*
 * Tests filing a rent-out application: the login, the order and wording of field checks, the
 * choice of the steward, and the daily limit. Before each test the app is rebuilt and the
 * applications table emptied, so row counts and steward loads start at zero. `apply` sends a
 * request as the tenant unless given another token, `load` prepares existing work for a steward,
 * and `stored` shows the resulting rows. Time comes from the variable `now`, which a test may move
 * forward.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { buildTestApp, newTenantToken, post, rows, tokenOf, value } from '../../testing'

const PATH = '/api/ownerApply/addOwnerApply'
/**
 * This number sorts before that of SECOND, which decides who gets an application when both have
 * equally many open.
 */
const STEWARD = 'QT10000003'
const TENANT = 'QT10000001'
// The seed's second housing steward, so that the least-loaded choice has two to choose from.
const SECOND = 'QT10000006'

// The rent-out form as the screen sends it.
const form = {
  province: '广东省',
  city: '深圳市',
  area: '福田区',
  adress: '下沙村',
  street: '3栋201',
  houseType: '民房',
  name: '王先生',
  phone: '13912345678',
}

let app: FastifyInstance
let tenant: string
let now: number
beforeEach(async () => {
  now = Date.UTC(2026, 11, 24, 2) // 10:00 in China
  // The clock reads `now` at each call, so assigning a later time within a test takes effect in
  // the running app.
  app = await buildTestApp({ clock: () => now })
  tenant = await tokenOf(app, 'normal')
  // Each test starts from no applications at all; the seeded ones belong to the seed's tests.
  await sql`DELETE FROM owner_applies`.execute(app.db)
})
afterEach(() => app.close())

const apply = (fields: Record<string, string>, token = tenant) => post<Record<string, unknown>>(app, PATH, { token, ...fields })

/**
 * Rows made by `load` have created_at 0 and therefore come first; an application filed through the
 * endpoint is the last row.
 */
const stored = () =>
  rows<Record<string, unknown>>(
    app,
    sql`SELECT member_no, referrer_no, steward_no, entrust_type, status, name, phone, province, city, area, address, street, house_type
        FROM owner_applies ORDER BY created_at, owner_apply_no`,
  )

/** Gives a steward open (and finished) applications of somebody else. */
async function load(stewardNo: string, open: number, finished = 0): Promise<void> {
  // The first `open` rows are unfinished and the rest finished: load(x, 1, 2) writes one notFinish
  // and two finish. The steward's number and the index together keep the application numbers
  // distinct.
  for (let i = 0; i < open + finished; i++) {
    const status = i < open ? 'notFinish' : 'finish'
    await sql`INSERT INTO owner_applies (owner_apply_no, entrust_type, steward_no, name, phone, status, created_at)
              VALUES (${`OAOLD${stewardNo}${i}`}, 'lease', ${stewardNo}, '旧', '13900000000', ${status}, 0)`.execute(app.db)
  }
}

describe('addOwnerApply', () => {
  it('needs a login: status 2 and nothing stored', async () => {
    for (const token of ['', 'not-a-token']) {
      const { body } = await apply(form, token)
      expect(body.status).toBe(2)
    }
    expect(await value(app, sql`SELECT COUNT(*) FROM owner_applies`)).toBe(0)
  })

  // The rows follow the order of the fields in `form`, which is also the order in which the
  // endpoint must check them.
  it.each([
    { field: 'province', message: '请选择省份' },
    { field: 'city', message: '请输入城市名称' },
    { field: 'area', message: '请输入地区名称' },
    { field: 'adress', message: '请输入详细地址' },
    { field: 'street', message: '请输入楼栋/门牌号' },
    { field: 'houseType', message: '请输入房屋类型' },
    { field: 'name', message: '请输入你的称呼' },
    { field: 'phone', message: '请输入联系方式' },
  ])('without $field: "$message", and the fields after it are not looked at', async ({ field, message }) => {
    // Spaces stand for a missing value here, so this also requires trimming before the check. For
    // 'city', the province stays valid, the city is blank and area to phone are emptied; the
    // answer must still be about the city.
    const fields: Record<string, string> = { ...form, [field]: '  ' }
    // Every later field is broken too: the first missing one decides.
    const later = Object.keys(form).slice(Object.keys(form).indexOf(field) + 1)
    for (const name of later) fields[name] = ''
    const { body } = await apply(fields)
    expect(body).toEqual({ status: 0, msg: message, data: null })
    expect(await stored()).toEqual([])
  })

  // The district of 21 characters is one over its limit, and is reported for its length before its
  // place is looked up. The last case pins the spelling `adress`: an `address` field does not fill
  // in for it.
  it.each<{ name: string; fields: Record<string, string>; message: string }>([
    { name: 'a 10-digit phone', fields: { phone: '1391234567' }, message: '请输入正确的电话格式' },
    { name: 'a district too long', fields: { area: '区'.repeat(21) }, message: '地区名称最多20个字' },
    { name: 'a district of another city', fields: { area: '天河区' }, message: '所在地区不正确' },
    { name: 'a city the platform has no places for', fields: { province: '北京市', city: '北京市', area: '朝阳区' }, message: '所在地区不正确' },
    { name: 'the address under the wrong key', fields: { adress: '', address: '下沙村' }, message: '请输入详细地址' },
  ])('$name: "$message"', async ({ fields, message }) => {
    const { body } = await apply({ ...form, ...fields })
    expect(body.msg).toBe(message)
    expect(await stored()).toEqual([])
  })

  it('files a home in the second city with its own district', async () => {
    const { body } = await apply({ ...form, city: '广州市', area: '天河区' })
    // The second argument is shown when the check fails, so the endpoint's own message appears
    // beside the wrong status.
    expect(body.status, body.msg).toBe(1)
    expect(await rows(app, sql`SELECT city, area FROM owner_applies`)).toEqual([{ city: '广州市', area: '天河区' }])
  })

  it('stores an open lease application of the caller and answers it as the housing screens read it', async () => {
    // The district is sent with spaces around it, yet both the answer and the row must have it
    // trimmed.
    const { body } = await apply({ ...form, area: ' 福田区 ' })
    expect(body.status, body.msg).toBe(1)
    expect(body.data).toEqual({
      ownerApplyNo: expect.stringMatching(/^OA[0-9A-F]{12}$/),
      entrustType: 'lease',
      ...form,
      createTime: expect.any(Number),
      remark2: 'notFinish',
    })
    expect(await stored()).toEqual([
      {
        member_no: TENANT,
        referrer_no: null,
        // Neither steward has an open one: the tie goes to the lower member number.
        steward_no: STEWARD,
        entrust_type: 'lease',
        status: 'notFinish',
        name: '王先生',
        phone: '13912345678',
        province: '广东省',
        city: '深圳市',
        area: '福田区',
        address: '下沙村',
        street: '3栋201',
        house_type: '民房',
      },
    ])
  })

  it('a remark1 naming a housing steward makes him referrer and handler, however many he has open', async () => {
    // With three open against none, the least-loaded choice would be SECOND, so getting STEWARD
    // proves that the referrer goes first.
    await load(STEWARD, 3)
    const { body } = await apply({ ...form, remark1: STEWARD })
    expect(body.status, body.msg).toBe(1)
    // The three empty patterns match the rows made by `load`; the fourth is the new application.
    expect(await stored()).toMatchObject([{}, {}, {}, { member_no: TENANT, referrer_no: STEWARD, steward_no: STEWARD }])
  })

  it.each([
    { name: 'a tenant', remark1: TENANT },
    { name: 'a landlord', remark1: 'QT10000002' },
    { name: 'the viewing steward', remark1: 'QT10000004' },
    { name: 'nobody', remark1: 'QT99999999' },
    { name: 'no member number at all', remark1: 'QT1&x=y' },
    { name: 'an overlong text', remark1: 'Q'.repeat(500) },
  ])('a remark1 naming $name never blocks: no referrer, the least-loaded steward handles it', async ({ remark1 }) => {
    // Finished applications do not count against a steward.
    await load(STEWARD, 1)
    // STEWARD has one open application, SECOND none open but four finished. Were finished ones
    // counted, it would be 1 against 4 and STEWARD would be chosen, so SECOND shows that only open
    // ones weigh.
    await load(SECOND, 0, 4)
    const { body } = await apply({ ...form, remark1 })
    expect(body.status, body.msg).toBe(1)
    expect((await stored()).at(-1)).toMatchObject({ member_no: TENANT, referrer_no: null, steward_no: SECOND })
  })
})

describe('applications per day', () => {
  it('takes five a day from a tenant, sent at once too, and more the next day; another tenant is not held back', async () => {
    // Seven requests run at once so that the limit is tried under concurrency: a separate read and
    // write of the count could let more than five through.
    const answers = await Promise.all(Array.from({ length: 7 }, () => apply(form)))
    expect(answers.filter((a) => a.body.status === 1)).toHaveLength(5)
    expect(answers.filter((a) => a.body.msg === '今日提交次数已达上限，请明天再试')).toHaveLength(2)
    expect(await stored()).toHaveLength(5)
    expect((await apply(form, await newTenantToken(app))).body.status).toBe(1)
    // Only 14 hours after the first requests, so the limit has to follow the calendar day in China
    // and not a span of 24 hours.
    now = Date.UTC(2026, 11, 24, 16) // midnight in China
    expect((await apply(form)).body.status).toBe(1)
  })
})
