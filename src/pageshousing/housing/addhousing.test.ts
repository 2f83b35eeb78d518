/*
 * Drives the room editor through the mounted app against a fake platform that answers the menus,
 * fittings, uploads and saves. The outer `beforeEach` registers the answers and mounts the app
 * before the nested ones open the editor, for a new room by `houseId` and `floor` or for a loaded
 * one by `roomNo`. Helpers act on whatever screen is on top, and the tests then read what the fake
 * recorded: calls, uploads, toasts, storage and navigations. The upload counter is shared state,
 * so the order of uploads in a test decides the paths it expects.
 */
import { Picker } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'

const EDITOR = '/pageshousing/housing/addhousing'
const ADD = '/api/room/addRoom'
const UPDATE = '/api/room/updateRoom'
const UPLOAD = '/api/common/upload'

const ok = (data: unknown = null) => ({ status: 1, msg: '', data })
const menus: Record<string, { name: string; size?: string }[]> = {
  direction: [{ name: '南' }, { name: '东南' }],
  renovation: [{ name: '精装修' }],
  payMode: [{ name: '押一付三', size: 'Y1F3' }],
  lockType: [{ name: '密码锁' }],
}
/**
 * Builds the comma-joined list a picture field holds: `pictures(2, 'bed')` gives
 * "/2026/12/bed0.jpg,/2026/12/bed1.jpg", and 0 gives an empty string.
 */
const pictures = (n: number, part = 'p') => Array.from({ length: n }, (_, i) => `/2026/12/${part}${i}.jpg`).join(',')
/**
 * The picture counts sit on both sides of the limit of twelve: 11 living room pictures leave space
 * for one more, 12 bedroom pictures leave none. Two fees are 0, which has to pass as a filled
 * value when the room is saved.
 */
const loaded = {
  roomNo: 'R00007',
  houseId: 'B0001',
  floor: 3,
  roomNumber: '02',
  houseType: 'house',
  roomType: '2室1厅1卫',
  livingRoom: 2,
  saloon: 1,
  roomArea: 38,
  direction: '南',
  renovation: '精装修',
  lockType: '密码锁',
  commissionType: '半个月租金',
  rent: 2600,
  deposit: 2600,
  payMode: '押一付一',
  waterPrice: 5,
  electricPrice: 1.2,
  networkPrice: 0,
  adminPrice: 0,
  img: pictures(11, 'living'),
  bedroomImg: pictures(12, 'bed'),
  kitchenImg: '',
  toiletImg: '/2026/12/t.jpg',
  balconyImg: '',
  remark: '/2026/12/cover.jpg',
  remark1: '/2026/12/tour.mp4',
  remark2: '0',
  introduce: '朝南两房，楼下就是地铁',
  configNos: 'RC001',
  buildingConfigUserList: [{ houseConfigId: 'RC001', buildingConfigNo: 'RC001', name: '空调', img: '' }],
  publicConfigBuildingsList: [],
}

let fake: FakePlatform
let app: MountedApp
let uploaded = 0
beforeEach(async () => {
  fake = createFakePlatform()
  uploaded = 0
  // The same path serves all four menus; `parentNo` in the request picks the list. `payMode` is
  // the one whose entry carries a `size`, the code that the save sends in place of the name.
  fake.answer('/api/menu/getMenuList', (call) => ok(menus[call.fields.parentNo as string]))
  fake.answer('/api/buildingConfig/queryBuildingConfigAllList', () => ok([{ buildingConfigNo: 'RC001', name: '空调', img: '' }, { buildingConfigNo: 'RC002', name: '冰箱', img: '' }]))
  fake.answer('/api/room/queryRoomByNo', () => ok(loaded))
  // The upload answer is JSON text, not an object like the other answers. The counter goes up
  // before it is used, so the first upload of a test is `up1`, and the ending follows the file
  // sent: a third upload that is a video becomes `/2026/12/up3.mp4`.
  fake.answer(UPLOAD, (call) => JSON.stringify(ok(`/2026/12/up${++uploaded}.${String(call.fields.file).endsWith('.mp4') ? 'mp4' : 'jpg'}`)))
  fake.answer(ADD, () => ok())
  fake.answer(UPDATE, () => ok())
  app = await mountApp(fake)
})

/**
 * Looked up afresh on each use, because opening another page changes which screen is on top.
 */
const screen = () => app.top().wrapper
const field = (name: string) => screen().find<HTMLInputElement>(`[name="${name}"]`)
const labelled = (label: string) => screen().find(`[aria-label="${label}"]`)
const slots = (grid: string) => screen().findAll(`[data-grid="${grid}"] .slot`)
const emptySlots = (grid: string) => screen().findAll(`[data-grid="${grid}"] .slot__empty`)

/**
 * Settling after the click lets the requests it started be answered and the screen redraw before
 * the next step reads it.
 */
async function tap(target: { trigger: (e: string) => Promise<void> }) {
  await target.trigger('click')
  await app.settle()
}

/**
 * Emits the picker's `confirm` directly instead of scrolling its columns. For `roomType` the value
 * is the text itself; for the other rows it is the position within `options`, so a call with one
 * option sends "0" and chooses the first entry, whatever the text says.
 */
async function pick(row: string, options: string[]) {
  await tap(field(row))
  screen().findComponent(Picker).vm.$emit('confirm', { selectedOptions: options.map((text, i) => ({ text, value: row === 'roomType' ? text : String(i) })) })
  await app.settle()
}

const publish = () => tap(screen().findAll('button').find((b) => b.text() === '发布房源')!)

/**
 * Fills the whole form so that a save gets past every check. The order of the three uploads
 * matters to the assertions: the bedroom picture becomes `up1.jpg`, the cover `up2.jpg` and the
 * video `up3.mp4`.
 */
async function fillNewRoom() {
  await field('roomNumber').setValue('5')
  await pick('houseType', ['0'])
  await pick('roomType', ['3室', '2厅', '1卫'])
  await field('roomArea').setValue('45')
  await pick('direction', ['0'])
  await pick('lockType', ['0'])
  await field('commissionType').setValue('无佣金')
  await pick('renovation', ['0'])
  await field('rent').setValue('3200')
  await field('deposit').setValue('3200')
  await pick('payMode', ['0'])
  for (const fee of ['waterPrice', 'electricPrice', 'networkPrice', 'adminPrice']) await field(fee).setValue('0')
  // The second fitting, so the save is expected to carry `RC002` and not the first code by
  // default.
  await tap(screen().findAll('.tag')[1])
  await tap(labelled('上传卧室图'))
  await tap(labelled('上传封面'))
  await tap(labelled('上传视频'))
  await field('introduce').setValue('近地铁')
}

describe('adding a room', () => {
  beforeEach(() => app.open(`${EDITOR}?houseId=B0001&floor=3`))

  it('asks for the four menu lists in order, then the fittings, and shows the floor from the query', () => {
    // The menu calls show as their `parentNo` and the fittings call, which has none, as its path.
    // Comparing the complete list also proves that no stored room is requested for a new one.
    expect(fake.calls.map((c) => c.fields.parentNo ?? c.path)).toEqual(['direction', 'renovation', 'payMode', 'lockType', '/api/buildingConfig/queryBuildingConfigAllList'])
    expect(field('floor').element.value).toBe('3')
    expect(fake.titles).toEqual([])
  })

  it('uploads into the tapped slot and sends the room: layout counts, a menu code, pictures of one grid only', async () => {
    await fillNewRoom()
    await publish()
    expect(fake.uploads.map((u) => u.fileField)).toEqual(['file', 'file', 'file'])
    // The fields are compared as text, numbers included. "3室2厅1卫" is also split into counts,
    // `livingRoom` 3 and `saloon` 2, and the chosen payment entry goes out as its code `Y1F3`,
    // while the direction goes out by name.
    expect(fake.callsTo(ADD)[0].fields).toMatchObject({
      houseId: 'B0001',
      floor: '3',
      roomNumber: '5',
      houseType: 'brandApartment',
      roomType: '3室2厅1卫',
      livingRoom: '3',
      saloon: '2',
      payMode: 'Y1F3',
      direction: '南',
      networkPrice: '0',
      configNos: 'RC002',
      img: '',
      bedroomImg: '/2026/12/up1.jpg',
      kitchenImg: '',
      remark: '/2026/12/up2.jpg',
      remark1: '/2026/12/up3.mp4',
      introduce: '近地铁',
    })
    expect(fake.lastToast).toBe('操作成功')
    // The flag is left in storage as the text "true" after adding; the editing test below checks
    // that an update leaves none.
    expect(fake.storage.get('isRresh')).toBe('true')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  // Each round supplies just what the last toast asked for, so the next toast shows which check
  // follows. With no call to `ADD` at the end, none of the three attempts got through.
  it('asks for the cover first, then the video, then the form in its order', async () => {
    await publish()
    expect(fake.lastToast).toBe('请上传封面')
    await tap(labelled('上传封面'))
    await publish()
    expect(fake.lastToast).toBe('请上传视频')
    await tap(labelled('上传视频'))
    await publish()
    expect(fake.lastToast).toBe('请输入房号')
    expect(fake.callsTo(ADD)).toHaveLength(0)
  })

  it('publishes once for a double tap while the first save travels', async () => {
    let answer: (body: unknown) => void = () => {}
    // The answer stays pending until the test resolves it, which keeps the first save under way
    // while the second tap arrives.
    fake.answer(ADD, () => new Promise((resolve) => (answer = resolve)))
    await fillNewRoom()
    const button = screen().findAll('button').find((b) => b.text() === '发布房源')!
    // Triggers the clicks without `tap`, whose settling between them would blur the point: both
    // have to land before the answer does.
    await button.trigger('click')
    await button.trigger('click')
    answer(ok())
    await app.settle()
    expect(fake.callsTo(ADD)).toHaveLength(1)
  })

  // The two failures differ in kind: a refusal arrives as a normal answer with status 0 and its
  // own message, while the thrown error means no answer at all and falls back to a fixed text.
  it.each([
    ['the server’s reason for a refused upload', () => JSON.stringify({ status: 0, msg: '文件过大，请上传20MB以内的文件', data: null }), '文件过大，请上传20MB以内的文件'],
    ['"上传失败" when no answer comes', () => { throw new Error('offline') }, '上传失败'],
  ])('shows %s, leaves the slot empty and hides the indicator', async (_case, answer, message) => {
    fake.answer(UPLOAD, answer)
    await tap(labelled('上传客厅图'))
    expect(fake.lastToast).toBe(message)
    // The exact list shows that the indicator is closed once on either failure; without the second
    // entry the mask would stay over the screen.
    expect(fake.loadings).toEqual([{ shown: true, title: '上传中...', mask: true }, { shown: false }])
    expect(slots('img')).toHaveLength(1)
  })

  it('gives a new room the stored template; "存为模板" keeps the description and refuses blanks', async () => {
    await field('introduce').setValue('   ')
    await tap(screen().findAll('button').find((b) => b.text() === '存为模板')!)
    expect(fake.lastToast).toBe('存为模板不能为空')
    await field('introduce').setValue('采光好')
    await tap(screen().findAll('button').find((b) => b.text() === '存为模板')!)
    expect(fake.lastToast).toBe('存为模板成功')
    // Opens a second editor in the same app, so the description can only come from what the first
    // one stored. The different floor makes it another new room.
    await app.open(`${EDITOR}?houseId=B0001&floor=4`)
    expect(field('introduce').element.value).toBe('采光好')
  })

  it('fills twelve slots at most: the twelfth leaves none empty, deleting one brings it back', async () => {
    // Taps the last slot each round. Until the limit that is the empty one following the pictures,
    // so twelve rounds add twelve pictures rather than replacing one.
    for (let i = 0; i < 12; i++) await tap(screen().findAll('[data-grid="img"] .slot__pick').at(-1)!)
    expect(slots('img')).toHaveLength(12)
    expect(emptySlots('img')).toHaveLength(0)
    // Eleven pictures remain and the empty slot returns, so the total is still 12 while the empty
    // count goes from 0 to 1.
    await tap(labelled('删除客厅图3'))
    expect(slots('img')).toHaveLength(12)
    expect(emptySlots('img')).toHaveLength(1)
  })
})

describe('editing a room', () => {
  beforeEach(async () => {
    // Stores a template before the editor opens, to prove that a loaded room keeps its own
    // description and is not overwritten by the template.
    fake.storage.set('addStorge', '模板介绍')
    await app.open(`${EDITOR}?houseId=B0001&roomNo=R00007`)
  })

  it('shows the room as loaded: its own description, its layout and type, an empty slot after 11 pictures and none after 12', () => {
    expect(fake.titles).toEqual(['编辑房间'])
    expect(field('introduce').element.value).toBe('朝南两房，楼下就是地铁')
    expect(field('houseType').element.value).toBe('民房')
    expect(field('roomType').element.value).toBe('2室1厅1卫')
    // Each pair is total slots and empty slots: 11 pictures plus one empty make [12, 1], 12
    // pictures make [12, 0], and a blank field makes [1, 1].
    expect([slots('img').length, emptySlots('img').length]).toEqual([12, 1])
    expect([slots('bedroomImg').length, emptySlots('bedroomImg').length]).toEqual([12, 0])
    expect([slots('kitchenImg').length, emptySlots('kitchenImg').length]).toEqual([1, 1])
    expect(screen().findAll('.tag--on').map((t) => t.text())).toEqual(['空调'])
  })

  it('saves a room whose fees are 0, replacing a picture, and goes back past the screen that opened it', async () => {
    // The first upload of this test, so the replaced picture is expected as `up1.jpg`, alone in
    // its field rather than appended to the old path.
    await tap(labelled('替换洗手间图1'))
    await publish()
    expect(fake.callsTo(UPDATE)[0].fields).toMatchObject({
      roomNo: 'R00007',
      networkPrice: '0',
      adminPrice: '0',
      toiletImg: '/2026/12/up1.jpg',
      img: pictures(11, 'living'),
      remark1: '/2026/12/tour.mp4',
    })
    expect(fake.lastToast).toBe('操作成功')
    // Two steps back here against one after adding, so the screen that opened the editor is
    // skipped as well.
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateBack', delta: 2 })
    expect(fake.storage.has('isRresh')).toBe(false)
  })
})
