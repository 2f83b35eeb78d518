/*
 * Tests adding, loading and changing a building through the HTTP endpoints, together with the
 * lists its editor offers. Each test gets its own app and a steward's token, and most requests
 * start from one valid form with a few fields overridden. Results are checked in the tables as
 * well as in the answer, so a refusal that still wrote something would be noticed.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { buildTestApp, handToAnotherSteward, post, rows, tokenOf, value } from '../../testing'

let app: FastifyInstance
let steward: string
beforeEach(async () => {
  app = await buildTestApp()
  steward = await tokenOf(app, 'steward')
})
afterEach(() => app.close())

// The building editor's record as it sends it, without a position.
const form = {
  ownerId: 'QT10000002',
  ownerName: '陈建国',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  street: '粤海街道',
  village: '科兴花园',
  building: '3栋',
  houseType: 'dormitory',
  floorAll: '12',
  remark: '刷卡进门',
  publicConfigs: 'PC001,PC003',
  longitude: '',
  latitude: '',
}
/** Beside 岗厦 station (114.0650, 22.5370). */
const NEAR_GANGSHA = { longitude: '114.066', latitude: '22.5375' }

/**
 * The building number decides between rows with the same creation time.
 */
const newest = () =>
  rows<Record<string, unknown>>(app, sql`SELECT * FROM buildings ORDER BY created_at DESC, building_no DESC LIMIT 1`).then((r) => r[0])

describe('/api/building/addBuilding', () => {
  it('adds the building as the steward’s, current, without a position, with its facilities', async () => {
    const res = await post(app, '/api/building/addBuilding', { token: steward, ...form })
    expect(res.body).toMatchObject({ status: 1 })
    const added = await newest()
    // The steward number comes from the token, as the form carries none. The floors are sent as
    // the text "12" and stored as a number, and the empty coordinates are stored as null.
    expect(added).toMatchObject({
      owner_no: 'QT10000002',
      steward_no: 'QT10000003',
      village: '科兴花园',
      house_type: 'dormitory',
      floor_all: 12,
      status: 'current',
      longitude: null,
      latitude: null,
    })
    // PC001 and PC003 make one link row each.
    expect(await value(app, sql`SELECT COUNT(*) FROM building_public_configs WHERE building_no = ${added.building_no}`)).toBe(2)
  })

  it('keeps the position it was given and names the station measured from it', async () => {
    expect((await post(app, '/api/building/addBuilding', { token: steward, ...form, ...NEAR_GANGSHA })).body).toMatchObject({ status: 1 })
    // The position lies 0.001 degrees east and 0.0005 degrees north of the station, about 117 m in
    // a straight line; 150 is the figure the distance calculation is expected to give.
    expect(await newest()).toMatchObject({ longitude: 114.066, latitude: 22.5375, metro_station: '岗厦', metro_distance: 150 })
    // Here no station is expected to be found, which is stored as an empty name and a null
    // distance, not as a refusal.
    await post(app, '/api/building/addBuilding', { token: steward, ...form, longitude: '114.2', latitude: '22.7' })
    expect(await newest()).toMatchObject({ longitude: 114.2, latitude: 22.7, metro_station: '', metro_distance: null })
  })

  // Each case sets both coordinates, so a wrong half is tested beside a valid or an empty one. The
  // text "114e1" is a number to JavaScript, 1140, yet it gets the same message as a value out of
  // range.
  it.each([
    ['a longitude out of range', { longitude: '181', latitude: '22.5' }, '经度应为-180到180之间的数'],
    ['a latitude out of range', { longitude: '114', latitude: '-90.5' }, '纬度应为-90到90之间的数'],
    ['a coordinate that is no number', { longitude: '114e1', latitude: '22.5' }, '经度应为-180到180之间的数'],
    ['only one coordinate', { longitude: '114.06', latitude: '' }, '请同时填写经度和纬度'],
  ])('refuses %s and adds nothing', async (_, change, msg) => {
    // Compared before and after because the test app starts with buildings of its own.
    const count = () => value(app, sql`SELECT COUNT(*) FROM buildings`)
    const before = await count()
    expect((await post(app, '/api/building/addBuilding', { token: steward, ...form, ...change })).body).toMatchObject({ status: 0, msg })
    expect(await count()).toBe(before)
  })

  // Each case changes one field of a valid form, so the message can only come from that field. The
  // limits are tested one step outside: floors 0 and 201 around 1 to 200, and 31 characters where
  // 30 are allowed. The place cases use real names that do not belong together, so checking each
  // name by itself would let them through. A remark of one space counts as none.
  it.each([
    ['a tenant named as landlord', { ownerId: 'QT10000001' }, '房东不存在'],
    ['an unknown landlord', { ownerId: 'QT99999999' }, '房东不存在'],
    ['a district of another city', { area: '朝阳区' }, '所属地区不存在'],
    ['a city of another province', { province: '北京市' }, '所属地区不存在'],
    ['a type outside the four', { houseType: 'villa' }, '房屋类型不正确'],
    ['no floors', { floorAll: '' }, '请输入总楼层'],
    ['floor zero', { floorAll: '0' }, '总楼层为1-200层'],
    ['201 floors', { floorAll: '201' }, '总楼层为1-200层'],
    ['floors in words', { floorAll: 'twelve' }, '总楼层为1-200层'],
    ['an unknown facility', { publicConfigs: 'PC001,PC999' }, '公共配置不正确'],
    ['no facility', { publicConfigs: '' }, '请选择公共配置'],
    ['no remark', { remark: ' ' }, '请输入备注'],
    ['a long estate name', { village: '村'.repeat(31) }, '小区名（村）最多30个字'],
  ])('refuses %s, adding nothing', async (_case, change, msg) => {
    const before = await value(app, sql`SELECT COUNT(*) FROM buildings`)
    const res = await post(app, '/api/building/addBuilding', { token: steward, ...form, ...change })
    expect(res.body).toMatchObject({ status: 0, msg })
    expect(await value(app, sql`SELECT COUNT(*) FROM buildings`)).toBe(before)
  })

  // The form is valid, so the role is the only ground for refusal. Status 3 sets this apart from a
  // bad field, which answers 0.
  it.each(['normal', 'owner', 'lookSteward'] as const)('is the housing steward’s only: a %s is refused', async (role) => {
    const res = await post(app, '/api/building/addBuilding', { token: await tokenOf(app, role), ...form })
    expect(res.body.status).toBe(3)
  })
})

describe('/api/building/queryBuilding and /api/building/updateBuilding', () => {
  // The first building by number of QT10000003, the steward whose token the tests use; the order
  // makes the choice repeatable.
  async function own(): Promise<string> {
    return (await value<string>(app, sql`SELECT building_no FROM buildings WHERE steward_no = 'QT10000003' ORDER BY building_no LIMIT 1`))!
  }

  it('loads the steward’s building with its facilities and landlord', async () => {
    const buildingNo = await own()
    const res = await post<Record<string, unknown>>(app, '/api/building/queryBuilding', { token: steward, buildingNo })
    const stored = (await rows<Record<string, unknown>>(app, sql`SELECT * FROM buildings WHERE building_no = ${buildingNo}`))[0]
    // The stored owner number may be null, while the answer then holds an empty string.
    expect(res.body.data).toMatchObject({
      buildingNo,
      ownerId: stored.owner_no ?? '',
      village: stored.village,
      houseType: stored.house_type,
      floorAll: stored.floor_all,
      longitude: stored.longitude,
    })
    const facilities = res.body.data!.publicConfigBuildingsList as { publicConfigId: string }[]
    // Without this the next check could pass on nothing, since an empty list joins to an empty
    // string.
    expect(facilities.length).toBeGreaterThan(0)
    expect(res.body.data!.publicConfigs).toBe(facilities.map((f) => f.publicConfigId).join(','))
  })

  it('changes the editable fields and the position only: steward and state stay, whatever the record sent back says', async () => {
    const buildingNo = await own()
    // Set to stale first, so that the "current" sent below would show if it were written.
    await sql`UPDATE buildings SET status = 'stale' WHERE building_no = ${buildingNo}`.execute(app.db)
    const [before] = await rows<Record<string, unknown>>(app, sql`SELECT * FROM buildings WHERE building_no = ${buildingNo}`)
    // The steward is sent under both the API's and the column's spelling, so neither may slip
    // through. NEAR_GANGSHA follows the form because later keys win over its empty coordinates.
    const res = await post(app, '/api/building/updateBuilding', {
      token: steward,
      ...form,
      buildingNo,
      ...NEAR_GANGSHA,
      stewardNo: 'QT10000004',
      steward_no: 'QT10000004',
      status: 'current',
    })
    expect(res.body).toMatchObject({ status: 1 })
    const [after] = await rows<Record<string, unknown>>(app, sql`SELECT * FROM buildings WHERE building_no = ${buildingNo}`)
    expect(after).toMatchObject({ village: '科兴花园', owner_no: 'QT10000002', house_type: 'dormitory', floor_all: 12 })
    expect(after).toMatchObject({ longitude: 114.066, latitude: 22.5375, metro_station: '岗厦', steward_no: 'QT10000003', status: before.status })
    const facilities = await rows(app, sql`SELECT public_config_no FROM building_public_configs WHERE building_no = ${buildingNo} ORDER BY public_config_no`)
    // An exact match: facilities the building had before must be gone, not merely joined by the
    // new ones.
    expect(facilities).toEqual([{ public_config_no: 'PC001' }, { public_config_no: 'PC003' }])
  })

  it('does not show or change another steward’s building', async () => {
    const buildingNo = await own()
    // The number is taken before the handover, as own() looks only among this steward's buildings.
    await handToAnotherSteward(app, buildingNo)
    const shown = await post(app, '/api/building/queryBuilding', { token: steward, buildingNo })
    expect(shown.body).toMatchObject({ status: 0, msg: '楼栋不存在', data: null })
    const changed = await post(app, '/api/building/updateBuilding', { token: steward, ...form, buildingNo })
    expect(changed.body).toMatchObject({ status: 0, msg: '楼栋不存在' })
    // The answer alone would not prove that the row was left as it was, so the village is read
    // from the table.
    expect(await value(app, sql`SELECT village FROM buildings WHERE building_no = ${buildingNo}`)).not.toBe('科兴花园')
  })
})

describe('the lists the building editor chooses from', () => {
  it('answers the area tree in three levels, and the streets of a district by name', async () => {
    // Sent without a token, since the place lists are open to everybody.
    const tree = await post<{ cityNo: string; cityName: string; citys: { cityName: string; citys: { cityNo: string; cityName: string; citys: unknown[] }[] }[] }[]>(
      app,
      '/api/area/areaQuery',
    )
    const [province] = tree.body.data!
    expect(province.cityName).toBe('广东省')
    const district = province.citys[0].citys.find((d) => d.cityName === '南山区')!
    // Districts are the lowest level and carry an empty list, not a missing one; streets are asked
    // for separately by the district's number.
    expect(district.citys).toEqual([])
    const streets = await post<{ name: string }[]>(app, '/api/area/queryStreetList', { areaNo: district.cityNo })
    expect(streets.body.data).toContainEqual({ name: '粤海街道' })
    expect((await post(app, '/api/area/queryStreetList', { areaNo: '' })).body).toMatchObject({ status: 0, msg: '请选择所属地区' })
  })

  it('answers the shared facilities as rows and the room fittings as a list', async () => {
    const shared = await post<{ rows: { publicConfigNo: string; name: string }[] }>(app, '/api/publicConfigs/queryPublicConfigsList')
    // The two lists differ in shape: the shared facilities come wrapped in rows, the fittings as a
    // bare array. toEqual also fails on an additional field, while the names may be any text.
    expect(shared.body.data!.rows[0]).toEqual({ publicConfigNo: 'PC001', name: expect.any(String) })
    const fittings = await post<{ buildingConfigNo: string; name: string; img: string }[]>(app, '/api/buildingConfig/queryBuildingConfigAllList')
    expect(fittings.body.data![0]).toEqual({ buildingConfigNo: 'RC001', name: expect.any(String), img: expect.any(String) })
  })
})
