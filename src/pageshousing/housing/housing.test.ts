/*
 * Runs the housing tab as a steward, a landlord and a member of another role, and checks what each
 * is shown and which requests the taps cause. `openList` does the common work: it builds a fake
 * platform, answers the list and floor queries, logs the member in and opens his tab. Tests
 * register further answers on the returned `fake`, then read the cards and tiles straight from the
 * DOM. Requests are judged by the recorded calls, often by the last one to a path, so the order of
 * taps in a test matters.
 */
import { describe, expect, it } from 'vitest'
import type { BuildingRecord, FloorGroup } from '@/api/contract'
import type { MemberRecord } from '@/common/types'
import { userStatus } from '@/app/userStatus'
import { useSessionStore } from '@/store/session'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import { find, tap } from '@/testing/steward'

const STEWARD_LIST = '/api/building/queryBuildingList'
const OWNER_LIST = '/api/building/queryOwnerBuildingList'
const FLOORS = '/api/floor/queryFloorRoomList'
const ON_OFF = '/api/room/roomOnOff'
const COUNTS = '/api/building/queryBuildingCounts'

/**
 * `satisfies` checks the records but keeps the three keys, so `openList` accepts exactly these
 * roles.
 */
const members = {
  steward: { token: 'T-steward', memberType: 'steward', memberNo: 'QT10000003', nickname: '周海峰', headPath: '', mobileNo: 'GJ0001' },
  owner: { token: 'T-owner', memberType: 'owner', memberNo: 'QT10000002', nickname: '陈建国', headPath: '', mobileNo: '13800138001' },
  normal: { token: 'T-normal', memberType: 'normal', memberNo: 'QT10000001', nickname: '林小满', headPath: '', mobileNo: '13800138000' },
} satisfies Record<string, MemberRecord>
/**
 * The member of another role gets the steward's route, so the page does open for him and it is the
 * page itself that must hold back the list.
 */
const routes = { steward: '/pageshousing/housing/housing', owner: '/pageslandlord/housing/housing', normal: '/pageshousing/housing/housing' }

/**
 * `no` becomes both the number and the house name: 2 gives `B2` and a title ending in "2栋". By
 * default `remark1` is "1", a building that waits for nothing; a test passes "0" for one that
 * awaits an update. `more` is spread last and so wins over the defaults.
 */
function building(no: number, more: Partial<BuildingRecord> = {}): BuildingRecord {
  return {
    buildingNo: `B${no}`,
    ownerId: 'QT10000002',
    ownerName: '陈建国',
    nickname: '周海峰',
    mobileNo: '13800138001',
    telephone: '13714265830',
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    street: '沙河街道',
    village: '白石洲',
    building: String(no),
    houseType: 'house',
    floorAll: 8,
    remark: '',
    longitude: null,
    latitude: null,
    remark1: '1',
    ...more,
  }
}

/**
 * One floor with a room in each state: R1 is on the market (`remark2` "0"), R2 is off it ("1").
 * The room numbers differ in length to show the padding: "5" on floor 6 is named 605, "12" is
 * named 612.
 */
const floors: FloorGroup[] = [
  {
    floor: '6',
    roomList: [
      { roomNo: 'R1', roomNumber: '5', roomArea: 30, rent: 2500, remark2: '0', houseId: 'B1' },
      { roomNo: 'R2', roomNumber: '12', roomArea: 45, rent: 3200, remark2: '1', houseId: 'B1' },
    ],
  },
]

interface Screen {
  fake: FakePlatform
  app: MountedApp
}

/** The housing tab of the member of that role, with the server answering `rows` (or `answer`) to his list. */
async function openList(role: keyof typeof members, answer: (start: number) => unknown): Promise<Screen> {
  const fake = createFakePlatform()
  // Both list paths give the same rows, so the rows cannot tell which one was asked; tests look at
  // the recorded calls for that. `start` arrives as text and is turned into a number for the
  // answer.
  for (const path of [STEWARD_LIST, OWNER_LIST]) fake.answer(path, (call) => ({ status: 1, msg: '', data: answer(Number(call.fields.start)) }))
  // Each answer is a fresh copy, so nothing a screen does to its rooms, such as switching one off,
  // reaches the shared `floors`.
  fake.answer(FLOORS, () => ({ status: 1, msg: '', data: structuredClone(floors) }))
  const app = await mountApp(fake)
  // The login comes before the tab is opened, because the member's role decides what the page asks
  // for.
  useSessionStore().login(members[role])
  userStatus(members[role].memberType)
  await app.switchTab(routes[role])
  return { fake, app }
}

/**
 * Reads the page anew on each call; an array kept across a reload would hold the old elements.
 */
const cards = (app: MountedApp) => [...app.top().element.querySelectorAll<HTMLElement>('.card')]
/**
 * Leaves out the tile that adds a room, so the indexes match the rooms in `floors`.
 */
const tiles = (app: MountedApp) => [...app.top().element.querySelectorAll<HTMLElement>('.tile:not(.tile--add)')]
/**
 * A hidden switch stays in the DOM to keep its place, so it has to be told apart by its class
 * rather than by its absence.
 */
const shownSwitches = (tile: HTMLElement) =>
  [...tile.querySelectorAll<HTMLButtonElement>('.tile__switch')].filter((b) => !b.classList.contains('tile__switch--hidden')).map((b) => b.textContent!.trim())

/** Whether the top screen shows a control or text reading `text` (a hidden switch does not count). */
function shows(app: MountedApp, text: string): boolean {
  // An element counts when its `aria-label` or its entire trimmed text equals `text`; a container
  // with more words around it does not match.
  return [...app.top().element.querySelectorAll('*')].some(
    (el) => (el.getAttribute('aria-label') === text || el.textContent?.trim() === text) && !el.classList.contains('tile__switch--hidden'),
  )
}

/**
 * A native click bubbles, so a tap on something inside a card would also expand the card unless
 * the page stops it. Several tests below rely on that.
 */
async function click(app: MountedApp, el: Element): Promise<void> {
  ;(el as HTMLElement).click()
  await app.settle()
}

describe('the building list', () => {
  it('pages the steward’s buildings to "nomore": a full page leaves more, the next short one ends the list', async () => {
    // Keyed by `start`: ten buildings from 0, which is a full page at the limit of 10, then a
    // single one from 10.
    const pages: Record<number, BuildingRecord[]> = { 0: Array.from({ length: 10 }, (_, i) => building(i + 1)), 10: [building(11)] }
    const { fake, app } = await openList('steward', (start) => pages[start])
    expect(cards(app)).toHaveLength(10)
    expect(app.text()).toContain('上拉加载更多')
    expect(fake.loadings[0]).toEqual({ shown: true, title: '加载中', mask: false })
    await app.reachBottom()
    await app.reachBottom()
    // The bottom is reached twice, but only one more request goes out: the page of one building
    // has already ended the list.
    expect(fake.callsTo(STEWARD_LIST).map((c) => [c.fields.start, c.fields.limit])).toEqual([
      ['0', '10'],
      ['10', '10'],
    ])
    expect(fake.callsTo(OWNER_LIST)).toEqual([])
    expect(cards(app)).toHaveLength(11)
    expect(app.text()).toContain('没有更多了')
  })

  it('reads the landlord’s list on his own route and path', async () => {
    const { fake, app } = await openList('owner', () => [building(1), building(2)])
    expect(fake.callsTo(OWNER_LIST)).toHaveLength(1)
    expect(fake.callsTo(STEWARD_LIST)).toEqual([])
    // The title leaves out the province and puts a space between the street and the estate.
    expect(cards(app).map((c) => c.querySelector('.card__title')!.textContent!.trim())).toEqual(['深圳市南山区沙河街道 白石洲1栋', '深圳市南山区沙河街道 白石洲2栋'])
  })

  it('asks nothing for a member of another role and shows no controls', async () => {
    const { fake, app } = await openList('normal', () => [building(1)])
    // The server would have answered with a building, so the empty page comes from not asking, not
    // from an empty list.
    expect(fake.calls.filter((c) => c.path.startsWith('/api/building'))).toEqual([])
    expect(fake.loadings).toEqual([])
    expect(cards(app)).toEqual([])
    expect(app.text()).not.toContain('添加房源')
  })

  // What each role's card carries: [text or label, steward, landlord].
  const controls: [string, boolean, boolean][] = [
    ['添加房源', true, false],
    ['编辑房源', true, false],
    ['房东:陈建国', true, false],
    ['管家:周海峰', false, true],
    ['更新房源', false, true],
    ['管理楼层', true, false],
    ['空房通知', false, true],
    ['下架', false, true],
    ['添加房间', true, false],
  ]
  it.each(controls)('"%s": the steward %s, the landlord %s', async (text, steward, owner) => {
    const seen: Record<string, boolean> = {}
    for (const role of ['steward', 'owner'] as const) {
      // `remark1` "0" makes the building wait for an update; otherwise "更新房源" would be missing for
      // the landlord too.
      const { app } = await openList(role, () => [building(1, { remark1: '0' })])
      // Expands the floors, since "下架" and "添加房间" sit among the room tiles and do not exist before
      // that.
      await click(app, cards(app)[0])
      seen[role] = shows(app, text)
      // Taken down before the next role is mounted, so that two pages never stand in the document
      // together.
      app.unmount()
    }
    expect(seen).toEqual({ steward, owner })
  })

  it.each([
    ['steward', '13800138001'],
    ['owner', '13714265830'],
  ] as const)('the %s’s call icon dials %s, without expanding the card', async (role, number) => {
    const { fake, app } = await openList(role, () => [building(1)])
    await tap(app, '拨打电话')
    // The two roles read different fields of the same building: the steward dials `mobileNo`, the
    // landlord `telephone`.
    expect(fake.phoneCalls).toEqual([number])
    expect(cards(app)[0].querySelector('.floor')).toBeNull()
  })

  it('the steward’s "聊天" opens the customer-service chat of the building’s landlord, which the server opens for him', async () => {
    const { fake, app } = await openList('steward', () => [building(1), building(2, { buildingNo: 'B2' })])
    // The conversation number is built from the building asked for, so CV-B2 in the address proves
    // that the second card's building was sent.
    fake.answer('/api/chat/openConversation', (call) => ({
      status: 1,
      msg: '',
      data: { conversationNo: `CV-${call.fields.buildingNo}`, kind: 'service', peerName: '陈建国', peerHeadPath: '', peerPhone: '', peerIsService: false },
    }))
    await click(app, cards(app)[1].querySelector('[aria-label="聊天"]')!)
    // The card asks for the conversation; the chat then opens it by its number.
    expect(fake.callsTo('/api/chat/openConversation').map((c) => c.fields)).toEqual([
      { token: 'T-steward', buildingNo: 'B2' },
      { token: 'T-steward', conversationNo: 'CV-B2' },
    ])
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: `/pages/service/service?name=${encodeURIComponent('客服咨询')}&conversationNo=CV-B2` })
  })

  it('the steward’s "聊天" that the server refuses opens nothing; a landlord not on the platform has no "聊天"', async () => {
    const { fake, app } = await openList('steward', () => [building(1), building(2, { buildingNo: 'B2', ownerId: '' })])
    fake.answer('/api/chat/openConversation', () => ({ status: 0, msg: '该房东尚未注册，暂不能聊天', data: null }))
    // Opening the tab may already have been recorded, so the test compares with the count before
    // the tap instead of with zero.
    const moves = fake.navigations.length
    await click(app, cards(app)[0].querySelector('[aria-label="聊天"]')!)
    expect([fake.lastToast, fake.navigations.length]).toEqual(['该房东尚未注册，暂不能聊天', moves])
    expect(cards(app)[0].querySelector('.floor')).toBeNull()
    // The second building has an empty `ownerId`, and `chatShown` then offers a steward no chat.
    expect(cards(app)[1].querySelector('[aria-label="聊天"]')).toBeNull()
  })

  it('the landlord’s "聊天" opens his own customer-service chat, which the housing stewards answer', async () => {
    // The empty `ownerId` would hide the chat from a steward. A landlord talks to the customer
    // service, so it makes no difference to him, and his request names no building.
    const { fake, app } = await openList('owner', () => [building(1, { ownerId: '' })])
    await tap(app, '聊天')
    expect(fake.callsTo('/api/chat/openConversation').map((c) => c.fields)).toEqual([{ token: 'T-owner' }])
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: `/pages/service/service?name=${encodeURIComponent('客服咨询')}` })
  })

  it('offers "更新房源" only on a building that waits for an update, and reports it', async () => {
    const { fake, app } = await openList('owner', () => [building(1, { remark1: '0' }), building(2)])
    fake.answer('/api/building/buildUpdate', () => ({ status: 1, msg: '', data: null }))
    fake.answer('/api/ownerApply/addVacantNotice', () => ({ status: 1, msg: '', data: { ownerApplyNo: 'OA1' } }))
    expect(cards(app).map((c) => c.textContent!.includes('更新房源'))).toEqual([true, false])
    await tap(app, '更新房源')
    // This request calls the building `buildNo`, while the vacancy notice below calls it
    // `buildingNo`.
    expect(fake.callsTo('/api/building/buildUpdate')[0].fields).toMatchObject({ buildNo: 'B1' })
    expect(fake.lastToast).toBe('更新成功')
    await click(app, [...cards(app)[0].querySelectorAll('button')].find((b) => b.textContent === '空房通知')!)
    expect(fake.callsTo('/api/ownerApply/addVacantNotice')[0].fields).toMatchObject({ buildingNo: 'B1' })
    expect(fake.lastToast).toBe('发送空房通知成功')
  })

  it('asks for the floors on every expansion, collapses from a floor heading, and stays collapsed when the listing fails', async () => {
    const { fake, app } = await openList('steward', () => [building(1)])
    await tap(app, '展开楼层')
    expect(app.text()).toContain('第6层')
    await click(app, find(app, '第6层'))
    expect(app.text()).not.toContain('第6层')
    await click(app, cards(app)[0])
    // Two expansions, two requests: collapsing drops the floors instead of keeping them for the
    // next time.
    expect(fake.callsTo(FLOORS).map((c) => c.fields.buildingNo)).toEqual(['B1', 'B1'])
    expect(app.text()).toContain('第6层')
    await tap(app, '收起楼层')
    // Registered after two successful loads, so the next expansion is refused although the same
    // floors were shown before.
    fake.answer(FLOORS, () => ({ status: 0, msg: '房源不存在', data: null }))
    await tap(app, '展开楼层')
    expect(app.text()).not.toContain('第6层')
    expect(find(app, '展开楼层').getAttribute('aria-expanded')).toBe('false')
  })

  it('names each tile by floor and padded room number, and opens the room’s staff detail or the room editor', async () => {
    const { fake, app } = await openList('steward', () => [building(1)])
    await tap(app, '展开楼层')
    const lines = tiles(app).map((t) => [...t.querySelectorAll('.tile__open span')].map((line) => line.textContent))
    expect(lines).toEqual([
      ['房号: 605', '建面: 30m²', '价格: 2500'],
      ['房号: 612', '建面: 45m²', '价格: 3200'],
    ])
    // Going back adds no entry to `navigations`, so the list below holds just the two pages
    // opened. The editor's address takes `houseId` from the building and `floor` from the group
    // the tile stands in.
    await click(app, tiles(app)[0].querySelector('a')!)
    await app.back()
    await tap(app, '添加房间')
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pageshousing/housing/housingdetail?roomNo=R1' },
      { kind: 'navigateTo', url: '/pageshousing/housing/addhousing?houseId=B1&floor=6' },
    ])
  })

  it('takes a room off the market: the tile turns grey and shows only "上架"; the hidden switch takes no tap', async () => {
    const { fake, app } = await openList('owner', () => [building(1)])
    fake.answer(ON_OFF, () => ({ status: 1, msg: '', data: null }))
    await tap(app, '展开楼层')
    // These elements are kept on purpose: the checks after the switch read the same `onMarket`
    // element, so the tile has to change in place, without the floors being loaded again.
    const [onMarket, offMarket] = tiles(app)
    expect([shownSwitches(onMarket), shownSwitches(offMarket)]).toEqual([['下架'], ['上架']])
    // The hidden switch is still in the DOM and can be clicked by script; it must send nothing.
    await click(app, [...onMarket.querySelectorAll('.tile__switch')].find((b) => b.textContent!.trim() === '上架')!)
    expect(fake.callsTo(ON_OFF)).toEqual([])
    await click(app, [...onMarket.querySelectorAll('.tile__switch')].find((b) => b.textContent!.trim() === '下架')!)
    // The status sent is the state wanted, "1" for off the market, the same code as in `remark2`.
    expect(fake.callsTo(ON_OFF)[0].fields).toMatchObject({ roomNo: 'R1', status: '1' })
    expect(onMarket.classList.contains('tile--off')).toBe(true)
    expect(shownSwitches(onMarket)).toEqual(['上架'])
    expect(fake.lastToast).toBe('下架成功')
    // A tap on a switch must not also open the room's detail page.
    expect(fake.navigations).toEqual([])
  })

  it('keeps the tile as it was when the switch is refused', async () => {
    const { fake, app } = await openList('owner', () => [building(1)])
    fake.answer(ON_OFF, () => ({ status: 3, msg: '无权限操作', data: null }))
    await tap(app, '展开楼层')
    // R1 is on the market, so the one switch not hidden is "下架".
    await click(app, tiles(app)[0].querySelector('.tile__switch:not(.tile__switch--hidden)')!)
    expect(shownSwitches(tiles(app)[0])).toEqual(['下架'])
    expect(fake.lastToast).toBe('无权限操作')
  })

  it('loads afresh on the "loadCases" event and on a pull, stopping the pull at once', async () => {
    const { fake, app } = await openList('steward', () => [building(1)])
    await tap(app, '展开楼层')
    fake.platform.events.emit('loadCases')
    await app.settle()
    expect(fake.callsTo(STEWARD_LIST)).toHaveLength(2)
    // A reload brings new rows, and those start collapsed even if a building was expanded before.
    expect(app.text()).not.toContain('第6层')
    await app.pullDown()
    expect(fake.callsTo(STEWARD_LIST)).toHaveLength(3)
    // Still one card after three loads: a fresh load replaces the rows instead of adding to them.
    expect(cards(app)).toHaveLength(1)
  })

  it('narrows by the state menus on the server, with the real counts beside the options', async () => {
    const { fake, app } = await openList('steward', () => [building(1)])
    // The rental total depends on the business filter in the request, 3 with one and 5 without, as
    // counts within a narrowed list would.
    fake.answer(COUNTS, (call) => ({
      status: 1,
      msg: '',
      data: { business: { all: 5, onMarket: 3, stale: 1, expiring: 0 }, rental: { all: call.fields.business ? 3 : 5, vacant: 2, let: 3 } },
    }))
    // The page opened before the counts had an answer; the pull makes it ask again, and only then
    // do the options carry numbers.
    await app.pullDown()
    await tap(app, '出租状态')
    await tap(app, '未出租(2)')
    // A new choice starts the list again from 0.
    expect(fake.callsTo(STEWARD_LIST).at(-1)!.fields).toMatchObject({ start: '0', rental: 'vacant' })
    expect(fake.callsTo(COUNTS).at(-1)!.fields).toMatchObject({ rental: 'vacant' })
    expect(shows(app, '未出租(2)')).toBe(true)
    await tap(app, '业务状态')
    await tap(app, '在架(3)')
    expect(fake.callsTo(STEWARD_LIST).at(-1)!.fields).toMatchObject({ business: 'onMarket', rental: 'vacant' })
    // The closed menu shows its current choice in place of its name, so this tap opens the menu
    // again. Choosing "全部" then removes the field from the request instead of sending `all`.
    await tap(app, '在架(3)')
    await tap(app, '全部(5)')
    expect(fake.callsTo(STEWARD_LIST).at(-1)!.fields).not.toHaveProperty('business')
  })

  it('"全部房源" opens the building filter with the list’s narrowing; its choice narrows the list', async () => {
    const { fake, app } = await openList('steward', () => [building(1)])
    await tap(app, '出租状态')
    // No counts are answered in this test, so the option is found by its bare name, without a
    // number in brackets.
    await tap(app, '已出租')
    await tap(app, '全部房源')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pageshousing/housing/screen?rental=let' })
    await app.back()
    // The filter's choice replaces both menus at once: `rental` goes from `let` to `all` and so
    // drops out of the request, and the two buildings are sent joined by a comma.
    fake.platform.events.emit('buildingFilter', { business: 'stale', rental: 'all', buildings: ['B7', 'B9'] })
    await app.settle()
    expect(fake.callsTo(STEWARD_LIST).at(-1)!.fields).toMatchObject({ business: 'stale', buildings: 'B7,B9' })
    expect(fake.callsTo(STEWARD_LIST).at(-1)!.fields).not.toHaveProperty('rental')
    expect(shows(app, '已选2栋')).toBe(true)
  })
  describe('the bar’s search icon', () => {
    // Looked up on each use, because the box exists only while the search is open.
    const box = (app: MountedApp) => app.top().wrapper.find('.housing__search input[type="search"]')
    // Typing alone sends nothing; submitting the form does.
    async function search(app: MountedApp, words: string): Promise<void> {
      await box(app).setValue(words)
      await app.top().wrapper.find('.housing__search form').trigger('submit')
      await app.settle()
    }

    it.each(['steward', 'owner'] as const)('opens a search box for the %s whose words narrow his list and its counts on the server', async (role) => {
      const { fake, app } = await openList(role, () => [building(1)])
      const list = role === 'steward' ? STEWARD_LIST : OWNER_LIST
      expect(box(app).exists()).toBe(false)
      await tap(app, '搜索房源')
      expect(find(app, '搜索房源').getAttribute('aria-expanded')).toBe('true')
      expect(document.activeElement).toBe(box(app).element)
      await search(app, '  桐荫 7栋 ')
      // The spaces at both ends are dropped while the one between the words stays. That is why the
      // same words without the outer spaces count as unchanged further down.
      expect(fake.callsTo(list).at(-1)!.fields).toMatchObject({ start: '0', words: '桐荫 7栋' })
      expect(fake.callsTo(COUNTS).at(-1)!.fields).toMatchObject({ words: '桐荫 7栋' })
      // The same words again ask nothing more.
      const asked = fake.callsTo(list).length
      await search(app, '桐荫 7栋')
      expect(fake.callsTo(list)).toHaveLength(asked)
      // The building filter counts within the search, and its choice keeps it.
      await tap(app, '全部房源')
      expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: `/pageshousing/housing/screen?words=${encodeURIComponent('桐荫 7栋')}` })
      await app.back()
      // The event carries no words, yet the next request does: the search belongs to the list and
      // outlives the filter's choice.
      fake.platform.events.emit('buildingFilter', { business: 'all', rental: 'let', buildings: [] })
      await app.settle()
      expect(fake.callsTo(list).at(-1)!.fields).toMatchObject({ rental: 'let', words: '桐荫 7栋' })
    })

    it('keeps the menus’ choices and the words together, and says when nothing is found', async () => {
      const { fake, app } = await openList('steward', () => [building(1)])
      await tap(app, '出租状态')
      await tap(app, '未出租')
      // Changed only now, so the page first shows a building and the search is what empties it.
      fake.answer(STEWARD_LIST, () => ({ status: 1, msg: '', data: [] }))
      await tap(app, '搜索房源')
      await search(app, '没有的小区')
      expect(fake.callsTo(STEWARD_LIST).at(-1)!.fields).toMatchObject({ rental: 'vacant', words: '没有的小区' })
      expect(app.text()).toContain('没有符合条件的房源')
      await app.reachBottom()
      expect(fake.callsTo(STEWARD_LIST).at(-1)!.fields).toMatchObject({ words: '没有的小区' })
    })

    // The third column says whether the box stays open: the clear mark empties it for new words,
    // the other two close it.
    it.each([
      ['the clear mark', '清除', true],
      ['"取消"', '取消', false],
      ['the icon again', '搜索房源', false],
    ])('%s shows the whole list again', async (_, control, boxStays) => {
      const { fake, app } = await openList('steward', () => [building(1)])
      await tap(app, '搜索房源')
      await search(app, '桐荫')
      await tap(app, control)
      expect(fake.callsTo(STEWARD_LIST).at(-1)!.fields).not.toHaveProperty('words')
      expect(fake.callsTo(COUNTS).at(-1)!.fields).not.toHaveProperty('words')
      expect(box(app).exists()).toBe(boxStays)
    })

    it('closing a box that sent nothing asks nothing', async () => {
      const { fake, app } = await openList('steward', () => [building(1)])
      // Counts the requests to all paths, so neither the list nor its counts may be asked for
      // again.
      const asked = fake.calls.length
      await tap(app, '搜索房源')
      // Typed but not submitted, so the list was never narrowed and closing has nothing to undo.
      await box(app).setValue('桐')
      await tap(app, '取消')
      expect(fake.calls).toHaveLength(asked)
    })

    it('is not offered to a member of another role', async () => {
      const { app } = await openList('normal', () => [building(1)])
      expect(shows(app, '搜索房源')).toBe(false)
    })
  })
})
