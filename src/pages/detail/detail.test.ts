/*
 * Runs the room detail screen inside the mounted app against a fake platform that answers its
 * requests and records calls, toasts, navigations and opened maps. Before each test the platform
 * and the app are made anew with a default answer per path. A test then replaces the answers it
 * cares about, logs in if it needs a member, opens the screen by its route and taps buttons by
 * their text. Answers and login have to be in place before the screen opens, because opening sends
 * the requests. After a tap, app.settle() lets the requests and navigation finish before anything
 * is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import { useSessionStore } from '@/store/session'

/**
 * The room served by default, with a video in remark1, without which the gallery is left out. It
 * states no payment way, deposit, fees, position or facilities, so tests on those spread it and
 * add their own fields.
 */
const ROOM = {
  roomNo: 'R1001',
  houseId: 'H77',
  rent: 2300,
  renovation: '精装',
  area: '龙华区',
  village: '锦绣花园',
  roomType: '一室一厅',
  remark: '/cover.jpg',
  remark1: '/tour.mp4',
  img: '/l1.jpg',
}

const FOLLOW_STATE = '/api/roomFollow/queryRoomFollowState'
const SIMILAR = '/api/room/querySimilarRooms'
const STATIONS = '/api/room/queryRoomStations'

/**
 * One entry of the similar rooms answer; the number, village and rent vary so that a test can tell
 * the cards apart and follow one to its own detail.
 */
const card = (roomNo: string, village: string, rent: number) => ({ roomNo, houseType: 'apartment', area: '龙华区', village, roomType: '1室1厅1卫', rent, remark2: '0' })

let fake: FakePlatform
let app: MountedApp

// Everything is rebuilt for each test, so calls, toasts and the login of one test can't reach the
// next. The defaults describe a plain success: the room exists, it is not followed, and it has
// neither similar rooms nor stations. A later fake.answer for the same path replaces the default,
// even after the app is mounted.
beforeEach(async () => {
  fake = createFakePlatform()
  fake.answer('/api/room/queryRoomByNo', () => ({ status: 1, msg: '', data: ROOM }))
  fake.answer('/api/browseRecords/addBrowseRecords', () => ({ status: 1, msg: '', data: null }))
  fake.answer('/api/roomFollow/addRoomFollow', () => ({ status: 1, msg: '', data: null }))
  fake.answer('/api/roomFollow/cancelRoomFollow', () => ({ status: 1, msg: '', data: null }))
  fake.answer(FOLLOW_STATE, () => ({ status: 1, msg: '', data: { followed: false } }))
  fake.answer('/api/shopCart/addShopCart', () => ({ status: 1, msg: '', data: { shopCartNo: 'S1' } }))
  fake.answer(SIMILAR, () => ({ status: 1, msg: '', data: [] }))
  fake.answer(STATIONS, () => ({ status: 1, msg: '', data: [] }))
  app = await mountApp(fake)
})


/**
 * Call it before app.open: recording the visit and asking the follow state happen while the screen
 * opens and depend on who is logged in. The token T1 is what later shows up in the fields of the
 * member's requests.
 */
function logIn(memberType: 'normal' | 'owner' = 'normal'): void {
  useSessionStore().login({ token: 'T1', memberType, memberNo: 'M1', nickname: '', headPath: '', mobileNo: '' })
}

/**
 * Matches the whole text, so "关注" does not find a button that reads "已关注", and tests can tell the
 * two states apart by name. It looks in the top page alone. When there is no such button the
 * result is undefined, and using it fails the test.
 */
const button = (text: string) => app.top().wrapper.findAll('button').find((b) => b.text() === text)!

describe('opening the room detail', () => {
  it('requests and records nothing without a room number', async () => {
    logIn()
    await app.open('/pages/detail/detail')
    // The member is logged in on purpose: an empty call list then shows that the missing number,
    // not a missing login, holds back the room, the visit and the follow state.
    expect(fake.calls).toEqual([])
    expect(app.top().wrapper.find('.gallery').exists()).toBe(false)

    // The footer still asks the server, naming no room.
    await button('关注').trigger('click')
    await button('加入看房单').trigger('click')
    await app.settle()
    // Compares path and fields exactly and in order. The two endpoints name the room differently,
    // roomNo for a follow and roomId for the viewing list, and both carry an empty string here.
    expect(fake.calls.map((c) => [c.path, c.fields])).toEqual([
      ['/api/roomFollow/addRoomFollow', { roomNo: '', token: 'T1' }],
      ['/api/shopCart/addShopCart', { roomId: '', token: 'T1' }],
    ])
  })

  it('loads the room, records the visit of a logged-in member and builds the gallery', async () => {
    logIn()
    await app.open('/pages/detail/detail?roomNo=R1001')
    expect(fake.callsTo('/api/room/queryRoomByNo')[0].fields).toMatchObject({ roomNo: 'R1001' })
    expect(fake.callsTo('/api/browseRecords/addBrowseRecords')[0].fields).toMatchObject({ roomNo: 'R1001', token: 'T1' })
    expect(app.text()).toContain('2300元/月(月付)')
    expect(app.text()).toContain('精装·龙华区-锦绣花园')
    // Photo tabs carry their count in parentheses, which the station tests below use to tell them
    // from the tabs about the surroundings.
    expect(app.top().wrapper.findAll('[role="tab"]').map((t) => t.text())[0]).toBe('客厅(1)')
  })

  it('shows no gallery for a room without a video', async () => {
    // Only the video is emptied and the pictures stay, so the missing video alone decides that
    // there is no gallery. The village is checked first to show that the room did load.
    fake.answer('/api/room/queryRoomByNo', () => ({ status: 1, msg: '', data: { ...ROOM, remark1: '' } }))
    await app.open('/pages/detail/detail?roomNo=R1001')
    expect(app.text()).toContain('锦绣花园')
    expect(app.top().wrapper.find('.gallery').exists()).toBe(false)
  })

  it('offers a reload when the room cannot be fetched', async () => {
    // The request fails before any server answer, unlike a refusal with a status and message, so
    // the toast is the network one.
    fake.failTransport('/api/room/queryRoomByNo')
    await app.open('/pages/detail/detail?roomNo=R1001')
    expect(fake.lastToast).toBe('网络连接错误')
    // A new answer also lifts the transport failure of that path, so the same screen can succeed
    // on its second request without being opened again.
    fake.answer('/api/room/queryRoomByNo', () => ({ status: 1, msg: '', data: ROOM }))
    await button('重新加载').trigger('click')
    await app.settle()
    expect(app.top().wrapper.find('.gallery').exists()).toBe(true)
  })
})

describe('facts of the building', () => {
  // Finds a fact by the start of its row's text and returns the value beside it. The label is
  // passed with its full-width colon, and a label that is not shown fails the test.
  const fact = (label: string) => app.top().wrapper.findAll('.facts div').find((d) => d.text().startsWith(label))!.find('dd').text()

  // The elevator is found by the exact facility name "电梯". An empty list still counts as an answer
  // and reads "无"; a record without any list would give an empty text instead, which these cases
  // do not cover.
  it.each([
    ['with an elevator among its facilities', [{ name: '门禁' }, { name: '电梯' }], '有'],
    ['without one', [{ name: '门禁' }, { name: '快递柜' }], '无'],
    ['without any facility', [], '无'],
  ])('tells the elevator of a building %s', async (_case, publicConfigBuildingsList, shown) => {
    fake.answer('/api/room/queryRoomByNo', () => ({ status: 1, msg: '', data: { ...ROOM, publicConfigBuildingsList } }))
    await app.open('/pages/detail/detail?roomNo=R1001')
    expect(fact('电梯：')).toBe(shown)
  })

  it.each([
    ['the stations near the building, as the server lists them', [{ name: '岗厦', distance: 220 }, { name: '石厦', distance: 1480 }], ['距岗厦地铁站步行约220米', '距石厦地铁站步行约1480米']],
    ['no metro tab without a station', [], []],
  ])('shows %s', async (_case, near, lines) => {
    fake.answer(STATIONS, () => ({ status: 1, msg: '', data: near }))
    await app.open('/pages/detail/detail?roomNo=R1001')
    // Exact fields: no member is logged in here, and the stations are asked with the room number
    // alone, without a token.
    expect(fake.callsTo(STATIONS)[0].fields).toEqual({ roomNo: 'R1001' })
    // The order is part of the check. The lines follow the server's list, here 220 metres before
    // 1480, and an empty list gives no line at all.
    expect(app.top().wrapper.findAll('.around-line').map((p) => p.text())).toEqual(lines)
    // Only tabs with facts behind them: the surroundings the platform has no data of are not offered.
    expect(app.top().wrapper.findAll('[role="tab"]').map((t) => t.text()).filter((t) => !t.includes('('))).toEqual(lines.length ? ['地铁'] : [])
    expect(app.text()).not.toContain('公交')
    // A building without stations is an ordinary case, so nothing is announced.
    expect(fake.lastToast).toBeUndefined()
  })

  it('"查看路线" hands the building’s position to the map application; a building without one offers none', async () => {
    // The position is a pair of finite numbers, and the texts are the parts from which the place
    // is put together.
    const placed = { ...ROOM, city: '深圳市', street: '观澜街道', building: '5栋', longitude: 114.066, latitude: 22.5375 }
    fake.answer('/api/room/queryRoomByNo', () => ({ status: 1, msg: '', data: placed }))
    await app.open('/pages/detail/detail?roomNo=R1001')
    await button('查看路线').trigger('click')
    // The name joins village and building, "锦绣花园" and "5栋"; the address joins city, area, street
    // and village without the building. Longitude and latitude pass through unchanged.
    expect(fake.openedMaps).toEqual([{ name: '锦绣花园5栋', address: '深圳市龙华区观澜街道锦绣花园', longitude: 114.066, latitude: 22.5375 }])
    expect(fake.lastToast).toBeUndefined()
    // One coordinate is null and the other a string. buildingPlace returns null unless both are
    // finite numbers, and without a place the button is not offered.
    fake.answer('/api/room/queryRoomByNo', () => ({ status: 1, msg: '', data: { ...placed, longitude: null, latitude: 'x' } }))
    await app.open('/pages/detail/detail?roomNo=R1002')
    expect(app.text()).not.toContain('查看路线')
  })

  it('shows a room that does not exist as one error state, without the footer', async () => {
    // Status 0 is a refusal by the server, whose own message becomes the toast, while the page
    // shows its general failure text.
    fake.answer('/api/room/queryRoomByNo', () => ({ status: 0, msg: '房源不存在或已删除', data: null }))
    await app.open('/pages/detail/detail?roomNo=R404')
    expect(fake.lastToast).toBe('房源不存在或已删除')
    expect(app.text()).toContain('房源信息加载失败')
    // Without a room there is nothing to follow or add, so the footer goes too, and no price line
    // is left standing with empty values.
    expect(app.top().wrapper.find('.footer').exists()).toBe(false)
    expect(app.text()).not.toContain('元/月(月付)')
  })
})

describe('footer actions', () => {
  it('a visitor records no visit, and "关注" and "加入看房单" open the login entry without asking', async () => {
    // No logIn here: the session is a visitor's, yet the room itself loads as usual.
    await app.open('/pages/detail/detail?roomNo=R1001')
    expect(fake.callsTo('/api/browseRecords/addBrowseRecords')).toEqual([])
    // Both buttons are tried on the same page. The app goes back after each, so that the second
    // tap again starts from the detail and not from the login screen.
    for (const text of ['关注', '加入看房单']) {
      await button(text).trigger('click')
      await app.settle()
      expect(fake.navigations.at(-1), text).toEqual({ kind: 'navigateTo', url: '/pages/login/login' })
      await app.back()
    }
    expect(fake.callsTo('/api/roomFollow/addRoomFollow')).toEqual([])
    expect(fake.callsTo('/api/shopCart/addShopCart')).toEqual([])
    // The visitor is sent to login before any request goes out. Had the server been asked and
    // refused, the expired-login toast would have appeared, though he never had a login to lose.
    expect(fake.toasts.map((t) => t.title)).not.toContain('登录失效')
  })

  it('a member follows the room and adds it by its number', async () => {
    logIn()
    await app.open('/pages/detail/detail?roomNo=R1001')
    // For a member the follow state is asked as part of opening, before any tap, and decides which
    // text the button starts with.
    expect(fake.callsTo(FOLLOW_STATE)[0].fields).toEqual({ roomNo: 'R1001', token: 'T1' })
    await button('关注').trigger('click')
    await app.settle()
    expect(fake.callsTo('/api/roomFollow/addRoomFollow')[0].fields).toEqual({ roomNo: 'R1001', token: 'T1' })
    expect(fake.lastToast).toBe('关注成功')

    await button('加入看房单').trigger('click')
    await app.settle()
    expect(fake.callsTo('/api/shopCart/addShopCart')[0].fields).toEqual({ roomId: 'R1001', token: 'T1' })
    expect(fake.lastToast).toBe('加入看单房成功')
  })

  it('"关注" shows a room he follows as "已关注", and a tap then cancels the follow', async () => {
    // Set before the login and the opening, since the state is read once the screen opens.
    fake.answer(FOLLOW_STATE, () => ({ status: 1, msg: '', data: { followed: true } }))
    logIn()
    await app.open('/pages/detail/detail?roomNo=R1001')
    expect(button('已关注').attributes('aria-pressed')).toBe('true')
    await button('已关注').trigger('click')
    await app.settle()
    expect(fake.callsTo('/api/roomFollow/cancelRoomFollow')[0].fields).toEqual({ roomNo: 'R1001', token: 'T1' })
    expect(fake.lastToast).toBe('已取消关注')
    // The same button turns back to "关注" after the cancel, so the following tap is a new follow
    // and not a second cancel.
    expect(button('关注').attributes('aria-pressed')).toBe('false')
    // A refused follow leaves the button as it was.
    fake.answer('/api/roomFollow/addRoomFollow', () => ({ status: 0, msg: '房源不存在或已删除', data: null }))
    // The refusal is answered with status 0. The button must still read "关注" and be unpressed, as
    // its state follows the server's consent and not the tap.
    await button('关注').trigger('click')
    await app.settle()
    expect(button('关注').attributes('aria-pressed')).toBe('false')
    expect(fake.lastToast).toBe('房源不存在或已删除')
  })

  it('a tap on "关注" wins over a follow state that answers after it', async () => {
    // Holds the resolver of the pending follow state, so the test chooses when that answer
    // arrives. It is a no-op until the screen has sent the request.
    let answer = (_: unknown) => {}
    fake.answer(FOLLOW_STATE, () => new Promise((resolve) => (answer = resolve)))
    logIn()
    await app.open('/pages/detail/detail?roomNo=R1001')
    await button('关注').trigger('click')
    await app.settle()
    // The late answer says "not followed", which was true when it was asked but is outdated by the
    // follow made since. If it were applied, the button would fall back to "关注" although the
    // follow succeeded.
    answer({ status: 1, msg: '', data: { followed: false } })
    await app.settle()
    expect(button('已关注').attributes('aria-pressed')).toBe('true')
  })

  it('a landlord in the tenant workspace is not asked about follows', async () => {
    logIn('owner')
    await app.open('/pages/detail/detail?roomNo=R1001')
    // The follow state is a question for a normal member's session; the button is shown all the
    // same.
    expect(fake.callsTo(FOLLOW_STATE)).toEqual([])
    expect(button('关注').exists()).toBe(true)
  })

  it('shows no success when the server refuses', async () => {
    // Status 2 stands apart from status 0: with an empty message it still leads to the "登录失效"
    // toast, so the text comes from the app and not from the server.
    fake.answer('/api/shopCart/addShopCart', () => ({ status: 2, msg: '', data: null }))
    logIn()
    await app.open('/pages/detail/detail?roomNo=R1001')
    await button('加入看房单').trigger('click')
    await app.settle()
    expect(fake.toasts.map((t) => t.title)).not.toContain('加入看单房成功')
    expect(fake.lastToast).toBe('登录失效')
  })

  // Each case gives the button and the exact move expected. The service address is encoded because
  // its name holds Chinese characters, and the viewing list is a tab, so it is reached by
  // switchTab.
  it.each([
    ['咨询', { kind: 'navigateTo', url: encodeURI('/pages/service/service?name=客服咨询') }],
    ['立即看房', { kind: 'switchTab', url: '/pages/lookhouse/lookhouse' }],
  ])('"%s" moves on', async (text, move) => {
    await app.open('/pages/detail/detail?roomNo=R1001')
    await button(text).trigger('click')
    // The move is recorded by the platform as soon as it is asked for, so it can be checked before
    // the target screen has loaded.
    expect(fake.navigations.at(-1)).toEqual(move)
    // Waits for the move itself, however long its screen's code takes to load, not for a fixed time.
    await app.settle()
    // The query is cut off because a page's route is its path alone.
    expect(app.top().route).toBe(move.url.split('?')[0])
  })

  it('says "暂未开放" for the work place, by tap and by Enter: it cannot be set yet', async () => {
    await app.open('/pages/detail/detail?roomNo=R1001')
    const inputs = app.top().wrapper.findAll('[data-test="surroundings"] input')
    // One input is tapped and the other gets Enter, so both ways in are covered; each gives its
    // own toast, hence two.
    await inputs[0].trigger('click')
    await inputs[1].trigger('keydown', { key: 'Enter' })
    expect(fake.toasts.filter((t) => t.title === '暂未开放')).toHaveLength(2)
  })
})

describe('rooms like this one', () => {
  it('shows the server’s similar rooms as cards that open their own detail', async () => {
    // Two rooms with different villages and rents, so that both the order of the cards and the
    // target of a tap can be checked.
    fake.answer(SIMILAR, () => ({ status: 1, msg: '', data: [card('R2001', '锦绣花园', 2400), card('R2002', '清湖新村', 2200)] }))
    await app.open('/pages/detail/detail?roomNo=R1001')
    expect(fake.callsTo(SIMILAR)[0].fields).toEqual({ roomNo: 'R1001' })
    const section = app.top().wrapper.find('[data-test="also-viewed"]')
    expect(section.findAll('.room-card').map((c) => c.text())).toEqual([expect.stringContaining('锦绣花园'), expect.stringContaining('清湖新村')])
    // Takes the second card, since opening the first would not show whether the link belongs to
    // the card tapped. Button 0 makes it a click of the primary button.
    await section.findAll('a')[1].trigger('click', { button: 0 })
    await app.settle()
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/detail/detail?roomNo=R2002' })
    // The newest room request names the tapped room, so the second detail loads its own record
    // instead of reusing that of the first.
    expect(fake.callsTo('/api/room/queryRoomByNo').at(-1)!.fields).toMatchObject({ roomNo: 'R2002' })
  })

  // An empty list and a refusal look the same to the reader. The suggestions are an extra, so even
  // the server's message is kept from the toasts, unlike a refusal for the room itself.
  it.each([
    ['none to suggest', () => ({ status: 1, msg: '', data: [] })],
    ['a refusal', () => ({ status: 0, msg: '房源不存在或已删除', data: null })],
  ])('leaves the section out with %s, saying nothing', async (_case, answer) => {
    fake.answer(SIMILAR, answer)
    await app.open('/pages/detail/detail?roomNo=R1001')
    expect(app.text()).toContain('锦绣花园')
    expect(app.top().wrapper.find('[data-test="also-viewed"]').exists()).toBe(false)
    expect(fake.lastToast).toBeUndefined()
  })
})

describe('"租金试算"', () => {
  // Turns the sheet's rows into an object from label to value. It searches document.body and not
  // the page's wrapper, and reads afresh on each call, so it has to be called again after a term
  // is changed.
  const rows = () => Object.fromEntries([...document.body.querySelectorAll('.trial-sheet__rows div')].map((d) => [d.querySelector('dt')!.textContent, d.querySelector('dd')!.textContent]))

  it('works out a term the member picks from the room’s rent, payment way, deposit and fees', async () => {
    // A deposit of 0 counts as not stated, so the payment way supplies it: one month, 2300 yuan.
    // The broadband price is given to show that it stays out of the sums.
    fake.answer('/api/room/queryRoomByNo', () => ({ status: 1, msg: '', data: { ...ROOM, payMode: '押一付三', deposit: 0, adminPrice: 100, networkPrice: 80, waterPrice: 5, electricPrice: 1 } }))
    await app.open('/pages/detail/detail?roomNo=R1001')
    await button('租金试算').trigger('click')
    // Waits for dynamic imports still under way before settling, so the sheet's rows are there to
    // be read.
    await vi.dynamicImportSettled()
    await app.settle()
    // A month costs 2300 + 100 = 2400, and three make a payment of 7200. With the deposit of 2300
    // the first payment is 9500, and twelve months come to 28800. Water and electricity are priced
    // in the record but not part of these sums.
    expect(rows()).toMatchObject({ 月租金: '2300元', 付款方式: '押一付三（每3个月付一次，共4期）', 押金: '2300元', 管理费: '100元/月', 首期应付: '9500元', 每期应付: '7200元', '租期合计（不含押金）': '28800元' })
    expect(document.body.querySelector('.trial-sheet__note')!.textContent).toContain('宽带费80元/月选开，未计入')
    const half = [...document.body.querySelectorAll<HTMLButtonElement>('.trial-sheet__term')].find((b) => b.textContent!.trim() === '6个月')!
    half.click()
    await app.settle()
    expect(half.getAttribute('aria-pressed')).toBe('true')
    // Six months need two payments of three. The first payment stays at 9500 because it still
    // covers three months, while the total halves to 14400.
    expect(rows()).toMatchObject({ 首期应付: '9500元', '租期合计（不含押金）': '14400元', 付款方式: '押一付三（每3个月付一次，共2期）' })
    ;[...document.body.querySelectorAll<HTMLButtonElement>('.trial-sheet__term')].find((b) => b.textContent!.trim() === '1个月')!.click()
    await app.settle()
    // The term is shorter than one payment, so the first payment covers one month instead of
    // three: 2400 plus the deposit of 2300 is 4700.
    expect(rows()).toMatchObject({ 首期应付: '4700元', '租期合计（不含押金）': '2400元', 付款方式: '押一付三（租期内一次付清）' })
  })

  it('says what the room leaves unstated instead of counting it', async () => {
    // Three gaps at once: a payment way that can't be read, a deposit of 0 that nothing replaces,
    // and a negative fee that is no amount.
    fake.answer('/api/room/queryRoomByNo', () => ({ status: 1, msg: '', data: { ...ROOM, payMode: '面议', deposit: 0, adminPrice: -1 } }))
    await app.open('/pages/detail/detail?roomNo=R1001')
    await button('租金试算').trigger('click')
    await vi.dynamicImportSettled()
    await app.settle()
    // Only the rent is left to count, month by month, so the first payment is 2300. The gaps are
    // named in their rows, so the sum can't be taken for a complete one.
    expect(rows()).toMatchObject({ 付款方式: '面议（按月计算）', 押金: '未标明，以签约为准', 管理费: '未标明，未计入', 首期应付: '2300元' })
  })

  it('is not offered for a room without a rent', async () => {
    // canTry requires a rent above zero; a rent of 0 is a valid amount but gives nothing to
    // calculate.
    fake.answer('/api/room/queryRoomByNo', () => ({ status: 1, msg: '', data: { ...ROOM, rent: 0 } }))
    await app.open('/pages/detail/detail?roomNo=R1001')
    expect(app.text()).toContain('锦绣花园')
    expect(app.text()).not.toContain('租金试算')
  })
})
