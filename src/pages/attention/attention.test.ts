/*
 * Walks the follows tab through a mounted app on a fake platform whose server side is the
 * `followed` array: the list request answers slices of it and the cancel request removes from it.
 * The tests can therefore compare the drawn cards with the array, and the recorded requests with
 * the paging and filters expected.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { RoomCard } from '@/api/contract'
import { setFollowed } from '@/common/follows'
import { useSessionStore } from '@/store/session'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'

const FOLLOWS = '/api/roomFollow/queryRoomFollowList'
const CANCEL = '/api/roomFollow/cancelRoomFollow'
const TAB = '/pages/attention/attention'

const OPTIONS: Record<string, unknown[]> = {
  rentScreen: [{ name: '1500-2500', shopNo: '1500', other: '2500' }],
  roomTypeScreen: [{ name: '一室', shopNo: '1', other: '2' }],
}
/**
 * The number sets both the room and the village: card(13) is room R13 in 小区13, so a village read
 * off the screen tells which room is drawn.
 */
const card = (n: number): RoomCard => ({
  roomNo: `R${n}`, houseId: 'B1', remark: '', houseType: 'apartment', area: '南山区', village: `小区${n}`, building: '1栋',
  roomType: '一室一厅', roomArea: 20, floor: 2, floorAll: 6, roomNumber: '01', direction: '南', rent: 2000, remark2: '0',
})

let fake: FakePlatform
let app: MountedApp
/** The server's follows, newest first; each page answered from it by start and limit. */
let followed: RoomCard[]

beforeEach(async () => {
  fake = createFakePlatform()
  // Thirteen follows, numbered 13 down to 1: one full page of ten and a short second page of three
  // that ends the list.
  followed = Array.from({ length: 13 }, (_, i) => card(13 - i))
  fake.answer('/api/area/queryPlaceMenu', () => ({
    status: 1,
    msg: '',
    data: { districts: [{ name: '福田区', count: 0, streets: [] }], stations: [{ name: '岗厦', count: 0 }] },
  }))
  fake.answer('/api/menu/getMenuList', ({ fields }) => ({ status: 1, msg: '', data: OPTIONS[String(fields.parentNo)] ?? [] }))
  // The fields are strings, so both are converted before adding: '9' + '10' would join to '910'
  // instead of giving 19.
  fake.answer(FOLLOWS, ({ fields }) => ({ status: 1, msg: '', data: followed.slice(Number(fields.start), Number(fields.start) + Number(fields.limit)) }))
  fake.answer(CANCEL, ({ fields }) => {
    // The rooms behind the removed one move up a place, as they would on a server that pages by
    // offset.
    followed = followed.filter((r) => r.roomNo !== fields.roomNo)
    return { status: 1, msg: '', data: null }
  })
  app = await mountApp(fake)
})

const logIn = (memberType: 'normal' | 'owner' = 'normal') =>
  useSessionStore().login({ token: 'T1', memberType, memberNo: 'QT1', nickname: '', headPath: '', mobileNo: '' })
/**
 * Looked up on each call, because navigation changes which screen is on top.
 */
const screen = () => app.top().wrapper
const shown = () => screen().findAll('.room-card .place').map((p) => p.text().match(/小区\d+/)?.[0])
/**
 * Leaves out the token, so that the paging and filter fields can be compared whole.
 */
const listCalls = () => fake.callsTo(FOLLOWS).map(({ fields: { token: _, ...rest } }) => rest)

/**
 * Clicks the first element whose text matches exactly, or the first of the selector when no text
 * is given. It throws when there is none, so a test fails at the tap and not at a later
 * expectation.
 */
async function tap(selector: string, text?: string): Promise<void> {
  const found = screen().findAll(selector).filter((el) => text === undefined || el.text() === text)
  if (!found.length) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await found[0].trigger('click')
  await app.settle()
}

/**
 * In the order of the titles on the bar, since openMenu clicks by position.
 */
const MENUS = ['位置', '类型', '租金', '户型']
async function openMenu(name: string): Promise<void> {
  await screen().findAll('.title')[MENUS.indexOf(name)].trigger('click')
  await app.settle()
}

describe('the follows tab', () => {
  it('asks a visitor to log in and lists nothing; a landlord is told follows are a tenant\'s', async () => {
    await app.switchTab(TAB)
    expect(app.text()).toContain('登录后查看关注的房源')
    expect(fake.callsTo(FOLLOWS)).toEqual([])
    await tap('.guest__login')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/login/login' })
    await app.back()
    logIn('owner')
    // Leaves and comes back, so that the tab shows again under the new login.
    await app.switchTab('/pages/index/index')
    await app.switchTab(TAB)
    expect(app.text()).toContain('关注房源需使用租客账号')
    expect(fake.callsTo(FOLLOWS)).toEqual([])
  })

  it('lists his follows newest first as room cards, paged as he scrolls', async () => {
    logIn()
    await app.switchTab(TAB)
    expect(shown()).toEqual(followed.slice(0, 10).map((r) => r.village))
    await app.reachBottom()
    expect(shown()).toEqual(followed.map((r) => r.village))
    expect(listCalls()).toEqual([{ start: '0', limit: '10', city: '深圳' }, { start: '10', limit: '10', city: '深圳' }])
    expect(app.text()).toContain('没有更多了')
    await tap('.room-card .card')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/detail/detail?roomNo=R13' })
  })

  it('"取消关注" takes the card away, and the next page misses no room', async () => {
    logIn()
    await app.switchTab(TAB)
    await tap('.unfollow')
    expect(fake.callsTo(CANCEL)[0].fields).toEqual({ roomNo: 'R13', token: 'T1' })
    expect(fake.lastToast).toBe('已取消关注')
    // The server's array has already lost R13, so its first nine are rooms 12 to 4: the ten listed
    // before, less the removed one.
    expect(shown()).toEqual(followed.slice(0, 9).map((r) => r.village))
    await app.reachBottom()
    // Starts at 9, the number of cards still held. After the removal the server has room 3 at
    // offset 9, and asking from 10 would skip it.
    expect(listCalls().at(-1)).toEqual({ start: '9', limit: '10', city: '深圳' })
    expect(shown()).toEqual(followed.map((r) => r.village))
    // Nine cards kept and three fetched make twelve, none of them twice.
    expect(new Set(shown()).size).toBe(12)
    // Showing the tab again asks nothing more: the list already holds the change.
    await app.switchTab('/pages/index/index')
    await app.switchTab(TAB)
    expect(fake.callsTo(FOLLOWS)).toHaveLength(2)
  })

  it('lists afresh when it shows after a follow changed elsewhere, and only then', async () => {
    logIn()
    await app.switchTab(TAB)
    await app.switchTab('/pages/index/index')
    await app.switchTab(TAB)
    expect(fake.callsTo(FOLLOWS)).toHaveLength(1)
    fake.answer('/api/roomFollow/addRoomFollow', () => ({ status: 1, msg: '', data: null }))
    // The server has the new room before the follow is announced, so the next listing already
    // contains it.
    followed = [card(14), ...followed]
    await setFollowed('R14', true)
    await app.switchTab('/pages/index/index')
    await app.switchTab(TAB)
    expect(fake.callsTo(FOLLOWS)).toHaveLength(2)
    expect(shown()[0]).toBe('小区14')
  })

  it.each([
    ['a house type', [['类型'], ['.row', '公寓']], { houseType: 'apartment' }],
    ['a rent band', [['租金'], ['.label', '1500-2500'], ['.ok']], { minRentScreen: '1500', maxRentScreen: '2500' }],
    ['a layout band', [['户型'], ['.label', '一室'], ['.ok']], { minLivingRoom: '1', maxLivingRoom: '2' }],
    ['a district', [['位置'], ['.cell', '福田区'], ['.mask']], { area: '福田区' }],
  ])('the filter bar narrows the follows on the server: %s', async (_, taps, fields) => {
    logIn()
    await app.switchTab(TAB)
    // Emptied only after the first listing, so the empty answer belongs to the filtered request
    // and the screen shows the no-match text, not the one for following nothing.
    followed = []
    for (const [first, text] of taps) {
      // A step that starts with a dot is a selector to tap; otherwise it is a menu's title.
      if (first.startsWith('.')) await tap(first, text)
      else await openMenu(first)
    }
    // A changed filter starts the paging over at 0 and adds only its own fields to the request.
    expect(listCalls().at(-1)).toEqual({ start: '0', limit: '10', city: '深圳', ...fields })
    expect(app.text()).toContain('没有符合条件的关注房源')
  })

  it('says so when he follows nothing yet', async () => {
    // Emptied before the tab first shows, with no filter set, which is what separates this text
    // from the no-match one.
    followed = []
    logIn()
    await app.switchTab(TAB)
    expect(app.text()).toContain('还没有关注的房源，去首页看看吧')
  })
})
