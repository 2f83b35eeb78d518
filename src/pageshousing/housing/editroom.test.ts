/*
 * Drives the building editor as a mounted page against a fake platform and checks the requests it
 * sends, the fields it shows, its toasts, its events and its navigation. The outer `beforeEach`
 * builds a new fake, registers the answers and mounts the app; each group then opens the editor,
 * without a query to add a building or with `type=update` to change one. `fake` and `app` are
 * shared by the helpers, which act on whatever screen is on top at that moment. A test that needs
 * another answer registers it again before the step that asks for it.
 */
import { Cascader, Picker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AreaNode } from '@/api/contract'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'

const EDITOR = '/pageshousing/housing/editroom'
const ADD = '/api/building/addBuilding'
const UPDATE = '/api/building/updateBuilding'

/**
 * A successful reply has status 1; the refused save below answers with status 0 and a `msg`, which
 * becomes the toast.
 */
const ok = (data: unknown = null) => ({ status: 1, msg: '', data })
/**
 * A chosen path, flat from province to district, as the cascader hands it over on `finish`. The
 * `cityNo` of the last node is what the street query must carry as `areaNo`.
 */
const nanshan: AreaNode[] = [
  { cityNo: '440000', cityName: '广东省', citys: [] },
  { cityNo: '440300', cityName: '深圳市', citys: [] },
  { cityNo: '440305', cityName: '南山区', citys: [] },
]
/**
 * Shares province and city with `nanshan`, so that going from one to the other changes the
 * district alone.
 */
const futian: AreaNode[] = [nanshan[0], nanshan[1], { cityNo: '440304', cityName: '福田区', citys: [] }]
/**
 * The record the editor loads when changing a building. It holds codes and numbers, while the
 * screen shows labels and text: `dormitory` appears as "宿舍", 12 as "12".
 */
const loaded = {
  buildingNo: 'B0002',
  ownerId: 'QT10000002',
  ownerName: '陈建国',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  street: '粤海街道',
  village: '科兴花园',
  building: '3栋',
  houseType: 'dormitory',
  floorAll: 12,
  remark: '刷卡进门',
  publicConfigs: 'PC002',
  longitude: 113.9,
  latitude: 22.5,
  publicConfigBuildingsList: [{ publicConfigId: 'PC002', publicConfigNo: 'PC002', name: '门禁' }],
}

let fake: FakePlatform
let app: MountedApp
beforeEach(async () => {
  fake = createFakePlatform()
  fake.answer('/api/building/queryBuilding', () => ok(loaded))
  // The area list is a tree, unlike the flat paths above: one province holding one city holding
  // both districts.
  fake.answer('/api/area/areaQuery', () => ok([{ ...nanshan[0], citys: [{ ...nanshan[1], citys: [nanshan[2], futian[2]] }] }]))
  fake.answer('/api/publicConfigs/queryPublicConfigsList', () =>
    ok({ rows: [{ publicConfigNo: 'PC001', name: '电梯' }, { publicConfigNo: 'PC002', name: '门禁' }, { publicConfigNo: 'PC003', name: '停车场' }] }),
  )
  fake.answer('/api/member/queryStewardOwner', () => ok([{ memberNo: 'QT10000002', nickname: '陈建国', mobileNo: '13800138001' }]))
  // The second street carries an extra `size`, so that a test can show that only the name is sent.
  fake.answer('/api/area/queryStreetList', () => ok([{ name: '粤海街道' }, { name: '南头街道', size: 'NT' }]))
  fake.answer(ADD, () => ok())
  fake.answer(UPDATE, () => ok())
  // Mounted last, so that the answers stand before any screen can ask.
  app = await mountApp(fake)
})
// Some tests freeze `Date` and push it forward; without this the changed clock would carry over
// into the next test.
afterEach(() => vi.useRealTimers())

/**
 * Looked up on each call, because opening the editor again puts another screen on top and a kept
 * wrapper would point at the old one.
 */
const screen = () => app.top().wrapper
const field = (name: string) => screen().find<HTMLInputElement>(`[name="${name}"]`)
/**
 * A tap toggles: the first chooses the facility, a second on the same name takes it out again.
 */
const tapTag = (name: string) => screen().findAll('.tag').find((t) => t.text() === name)!.trigger('click')

/**
 * Opens the picker by its row, then emits `confirm` directly instead of scrolling the wheel. The
 * option's value is the position in the list written as text, so index 1 is sent as "1". The first
 * settle lets the popup appear before it is looked for.
 */
async function pick(row: string, index: number) {
  await field(row).trigger('click')
  await app.settle()
  screen().findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ value: String(index) }] })
  await app.settle()
}

/**
 * Works like `pick`, but hands over the whole path of nodes, not only the district.
 */
async function chooseDistrict(nodes: AreaNode[]) {
  await field('area').trigger('click')
  await app.settle()
  screen().findComponent(Cascader).vm.$emit('finish', { selectedOptions: nodes })
  await app.settle()
}

async function save() {
  await screen().findAll('button').find((b) => b.text() === '保存')!.trigger('click')
  await app.settle()
}

/**
 * Fills what a save requires; the coordinates stay empty. The order matters: the landlord is
 * picked before the name is typed, and the district before the street, because choosing a district
 * empties the street. The facilities are tapped against the order of their list, so PC003 must
 * come before PC001 in what is sent.
 */
async function fillNewBuilding() {
  await pick('ownerId', 0)
  await field('ownerName').setValue('陈建国')
  await chooseDistrict(nanshan)
  await pick('street', 0)
  await field('village').setValue('科兴花园')
  await field('building').setValue('3栋')
  await field('floorAll').setValue('12')
  await field('remark').setValue('刷卡进门')
  await tapTag('停车场')
  await tapTag('电梯')
}

describe('adding a building', () => {
  // Runs after the outer `beforeEach`, so the fake and the app already exist. No query means a new
  // building.
  beforeEach(() => app.open(EDITOR))

  it('asks for the lists in order, without a building, and shows the landlord row', () => {
    // Compares the full list of calls, so a request for a building, or the same lists in another
    // order, would fail here.
    expect(fake.calls.map((c) => c.path)).toEqual(['/api/area/areaQuery', '/api/publicConfigs/queryPublicConfigsList', '/api/member/queryStewardOwner'])
    expect(field('ownerId').exists()).toBe(true)
    expect(field('houseType').element.value).toBe('公寓')
  })

  it('names the landlord picked, a name that may still be corrected', async () => {
    await pick('ownerId', 0)
    expect(field('ownerName').element.value).toBe('陈建国')
  })

  it('sends the chosen landlord, district, street and facilities in the order chosen, the type untouched as apartment', async () => {
    await fillNewBuilding()
    await save()
    expect(fake.callsTo('/api/area/queryStreetList')[0].fields).toMatchObject({ areaNo: '440305' })
    // The floor count goes out as the text typed, the house type as its code although nobody
    // touched it, and coordinates left alone as empty strings.
    expect(fake.callsTo(ADD)[0].fields).toMatchObject({
      ownerId: 'QT10000002',
      ownerName: '陈建国',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      street: '粤海街道',
      houseType: 'apartment',
      floorAll: '12',
      publicConfigs: 'PC003,PC001',
      longitude: '',
      latitude: '',
    })
    expect(fake.emitted.map((e) => e.name)).toEqual(['loadCases'])
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  it('sends a street by its name, whatever else the street list carries; a chosen type by its code', async () => {
    await fillNewBuilding()
    await pick('street', 1)
    // Index 3 is the dormitory: the row shows its label "宿舍", the request carries the code
    // `dormitory`.
    await pick('houseType', 3)
    expect(field('street').element.value).toBe('南头街道')
    expect(field('houseType').element.value).toBe('宿舍')
    await save()
    expect(fake.callsTo(ADD)[0].fields).toMatchObject({ street: '南头街道', houseType: 'dormitory' })
  })

  // Each case but the first fills the form completely and then opens one gap, so the message names
  // exactly that gap. Tapping both chosen facilities again leaves none, and moving to the other
  // district empties the street. With nothing filled, the landlord is the field reported first.
  it.each<[string, () => Promise<unknown>, string]>([
    ['nothing filled', async () => {}, '请选择房东'],
    ['no facility', () => fillNewBuilding().then(() => tapTag('停车场')).then(() => tapTag('电梯')), '请选择公共配置'],
    ['no remark, which has no asterisk', () => fillNewBuilding().then(() => field('remark').setValue('')), '请输入备注'],
    ['no street', () => fillNewBuilding().then(() => chooseDistrict(futian)), '请输入所属街道'],
  ])('stops at the first missing field with %s', async (_case, fill, message) => {
    await fill()
    await save()
    expect(fake.lastToast).toBe(message)
    expect(fake.callsTo(ADD)).toHaveLength(0)
  })

  it('saves once for three taps within three seconds, and again after them', async () => {
    // Only `Date` is replaced; timers stay real. The replaced clock stands still, so the three
    // saves below fall on the same instant.
    vi.useFakeTimers({ toFake: ['Date'] })
    await fillNewBuilding()
    await save()
    await save()
    await save()
    expect(fake.callsTo(ADD)).toHaveLength(1)
    // One millisecond past the three seconds, after which a tap saves again.
    vi.setSystemTime(Date.now() + 3001)
    await save()
    expect(fake.callsTo(ADD)).toHaveLength(2)
  })

  it('tells the building list to reload after a refused save, and stays', async () => {
    // Replaces the accepting answer from `beforeEach`. A refusal still emits `loadCases`, but the
    // editor stays open and keeps the user on the form.
    fake.answer(ADD, () => ({ status: 0, msg: '房东不存在', data: null }))
    await fillNewBuilding()
    await save()
    expect(fake.lastToast).toBe('房东不存在')
    expect(fake.emitted.map((e) => e.name)).toEqual(['loadCases'])
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toEqual([])
  })

  it('asks for the next list when one fails', async () => {
    // Throwing stands for a request that gets no reply at all, unlike a refusal with status 0.
    fake.answer('/api/area/areaQuery', () => {
      throw new Error('offline')
    })
    await app.open(EDITOR)
    // The count is two because the editor was opened twice: once in `beforeEach` with working
    // answers, once here with the area list failing. The second one proves that the later lists
    // are still asked for.
    expect(fake.callsTo('/api/member/queryStewardOwner').length).toBe(2)
    expect(screen().findAll('.tag').map((t) => t.text())).toEqual(['电梯', '门禁', '停车场'])
  })
})

describe('changing a building', () => {
  // Called inside each test rather than in a `beforeEach`, so that a test can change the answers
  // before the record is loaded.
  const open = () => app.open(`${EDITOR}?type=update&buildingNo=B0002`)

  it('shows the loaded values and facilities; the landlord row is hidden while the building has one', async () => {
    await open()
    // The building is the first request, ahead of the lists.
    expect(fake.calls[0]).toMatchObject({ path: '/api/building/queryBuilding', fields: { buildingNo: 'B0002' } })
    expect(field('area').element.value).toBe('广东省深圳市南山区')
    expect(field('houseType').element.value).toBe('宿舍')
    expect(field('floorAll').element.value).toBe('12')
    expect(field('ownerId').exists()).toBe(false)
    expect(screen().findAll('.tag--on').map((t) => t.text())).toEqual(['门禁'])
  })

  it('sends the record back with the position it was loaded with', async () => {
    await open()
    await field('village').setValue('科兴新村')
    await save()
    // The loaded numbers go back as text, 113.9 as "113.9", and the house type as its code, not as
    // the label on screen.
    expect(fake.callsTo(UPDATE)[0].fields).toMatchObject({ buildingNo: 'B0002', ownerId: 'QT10000002', village: '科兴新村', houseType: 'dormitory', longitude: '113.9', latitude: '22.5' })
    expect(fake.callsTo(ADD)).toHaveLength(0)
  })

  it('"使用当前位置" fills the coordinates and says how exact they are, or why there are none', async () => {
    // The answers are used up in order: the first tap gets the error, the second the position.
    fake.positionAnswers.push(new Error('未允许获取位置，请在浏览器设置中允许'), { longitude: 114.0661234567, latitude: 22.53751, accuracy: 18.4 })
    await open()
    const locate = () => screen().findAll('button').find((b) => b.text() === '使用当前位置')!.trigger('click')
    await locate()
    await app.settle()
    expect(fake.lastToast).toBe('未允许获取位置，请在浏览器设置中允许')
    // A failed attempt leaves the loaded coordinates as they were.
    expect(field('longitude').element.value).toBe('113.9')
    await locate()
    await app.settle()
    // Coordinates are written with six decimals: 114.0661234567 is cut to 114.066123 and 22.53751
    // is padded to 22.537510. The accuracy is shown in whole metres, 18.4 as 18.
    expect([field('longitude').element.value, field('latitude').element.value]).toEqual(['114.066123', '22.537510'])
    expect(app.text()).toContain('已获取当前位置，精度约18米')
    await save()
    expect(fake.callsTo(UPDATE)[0].fields).toMatchObject({ longitude: '114.066123', latitude: '22.537510' })
  })

  // Two ways to be refused: only one half of the pair given, and a longitude of 200, which lies
  // outside -180 to 180.
  it.each([
    [{ longitude: '114.06', latitude: '' }, '请同时填写经度和纬度'],
    [{ longitude: '200', latitude: '22.5' }, '经度应为-180到180之间的数'],
  ])('refuses typed coordinates %o and sends nothing', async (typed, message) => {
    await open()
    await field('longitude').setValue(typed.longitude)
    await field('latitude').setValue(typed.latitude)
    await save()
    expect(fake.lastToast).toBe(message)
    expect(fake.callsTo(UPDATE)).toHaveLength(0)
  })

  it('empties the street on the first district choice and on another district, keeps it for the same one again', async () => {
    await open()
    // The loaded record already names this district, yet the first choice still empties the
    // street. Only from then on does choosing the same district again keep it.
    await chooseDistrict(nanshan)
    expect(field('street').element.value).toBe('')
    await pick('street', 0)
    await chooseDistrict(nanshan)
    expect(field('street').element.value).toBe('粤海街道')
    await chooseDistrict(futian)
    expect(field('street').element.value).toBe('')
    expect(field('area').element.value).toBe('广东省深圳市福田区')
  })

  it('shows the landlord row for a building loaded without a landlord, so that it can be saved', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The landlord's name stays in the record; the empty number alone brings the row back and
    // stops the save.
    fake.answer('/api/building/queryBuilding', () => ok({ ...loaded, ownerId: '' }))
    await open()
    await save()
    expect(fake.lastToast).toBe('请选择房东')
    await pick('ownerId', 0)
    // Moves past the three seconds in which a second tap is ignored, so that the attempt stopped
    // above cannot hold this save back.
    vi.setSystemTime(Date.now() + 3001)
    await save()
    expect(fake.callsTo(UPDATE)[0].fields).toMatchObject({ ownerId: 'QT10000002' })
  })
})
