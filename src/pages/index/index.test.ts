/*
 * Mounts the app on a fake platform, drives the home screen by taps, pulls and reaching the
 * bottom, and reads back what was drawn, requested and navigated to. The shared fake is rebuilt
 * before each test with two banners and 23 rooms. The screen sends its requests as it opens, so a
 * test that needs another first answer or a stored city sets it before calling openHome. An answer
 * set later for the same path replaces the earlier one from the next request on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import { CURRENT_CITY_KEY } from '@/common/storageKeys'

const ROOMS = '/api/room/queryRoomList'
const MENU = '/api/menu/getMenuList'

/**
 * The index runs through the number, village and rent, so each room differs from the others:
 * room(3) is R3 at a rent of 1003.
 */
const room = (i: number) => ({ roomNo: `R${i}`, houseType: 'apartment', area: '南山区', village: `村${i}`, roomType: '单间', rent: 1000 + i })

let fake: FakePlatform

/** 23 rooms on the server, paged by start / limit. */
function serveRooms(total = 23) {
  const all = Array.from({ length: total }, (_, i) => room(i))
  fake.answer(ROOMS, ({ fields }) => {
    // Fields arrive as text, as the '0' and '10' in the assertions below show. Left as text, a
    // start of '10' plus a limit of 10 would join into '1010' and the slice would run to the end
    // of the list.
    const start = Number(fields.start)
    // With 23 rooms and a limit of 10, starts of 0, 10 and 20 give 10, 10 and 3 rooms; a start
    // past the end gives an empty page, not an error.
    return { status: 1, msg: '', data: all.slice(start, start + Number(fields.limit)) }
  })
}

/**
 * Storage and answers that the first load must meet have to be on the fake before this call.
 */
async function openHome(): Promise<MountedApp> {
  const app = await mountApp(fake)
  await app.relaunch('/pages/index/index')
  return app
}

/**
 * Searches the top screen anew on each call, so a count taken after a reload or a navigation is
 * never a stale one.
 */
const cards = (app: MountedApp) => app.top().wrapper.findAll('.room-card')

beforeEach(() => {
  fake = createFakePlatform()
  fake.answer(MENU, () => ({ status: 1, msg: '', data: [{ logo: 'banner/1.jpg' }, { logo: 'banner/2.jpg' }] }))
  serveRooms()
})

describe('home screen', () => {
  it('shows the banners, the first ten rooms and the stored city', async () => {
    fake.storage.set(CURRENT_CITY_KEY, JSON.stringify({ cityName: '广州市', cityCode: 440100 }))
    const app = await openHome()
    expect(fake.callsTo(MENU)[0].fields).toMatchObject({ menuType: 'image_type', parentNo: 'index_banner' })
    // The swipe loads after the first paint, which shows the first banner alone.
    await vi.dynamicImportSettled()
    // The import only brings in the swipe's code; this second wait lets it be drawn before the
    // slides are counted.
    await app.settle()
    expect(app.top().wrapper.findAll('.banner')).toHaveLength(2)
    expect(cards(app)).toHaveLength(10)
    expect(app.top().wrapper.find('.city').text()).toBe('广州市')
    expect(app.text()).toContain('上拉加载更多')
    // The chosen city's rooms only, on every page.
    await app.reachBottom()
    // Two requests are expected, one from opening and one from reaching the bottom, and both must
    // carry the stored city.
    expect(fake.callsTo(ROOMS).map((c) => c.fields.city)).toEqual(['广州市', '广州市'])
  })

  it('opens a banner’s target within the app; a banner with an outside address is only a picture', async () => {
    fake.answer(MENU, () => ({
      status: 1,
      msg: '',
      data: [
        { name: '真房源 真价格', logo: 'banner/1.jpg', other: '/pages/detail/detail?roomNo=R7' },
        { name: '品牌公寓 拎包入住', logo: 'banner/2.jpg', other: '/pages/houselist/houselist?houseType=brandApartment' },
        { name: '外站', logo: 'banner/3.jpg', other: 'https://example.com/' },
      ],
    }))
    const app = await openHome()
    await vi.dynamicImportSettled()
    await app.settle()
    const slides = app.top().wrapper.findAll('.banner-swipe__slide')
    // A banner whose target becomes a link is drawn as an anchor with a label made from its name.
    // One without a link is a DIV with no label, and the missing attribute is turned into null so
    // that the rows compare plainly.
    expect(slides.map((s) => [s.element.tagName, s.attributes('aria-label') ?? null])).toEqual([
      ['A', '真房源 真价格，立即查看'],
      ['A', '品牌公寓 拎包入住，立即查看'],
      ['DIV', null],
    ])
    await slides[1].trigger('click', { button: 0 })
    await app.settle()
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/houselist/houselist?houseType=brandApartment' })
    await app.back()
    // The slides are looked up again, after going back, because the tap above had put the house
    // list on top.
    await app.top().wrapper.findAll('.banner-swipe__slide')[0].trigger('click', { button: 0 })
    await app.settle()
    expect(app.top().route).toBe('/pages/detail/detail')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/detail/detail?roomNo=R7' })
  })

  it('holds the first page\'s place with card skeletons until it arrives', async () => {
    // The empty function only gives the variable a value. The real resolver is stored when the
    // room request reaches the fake, so answer must be called after openHome.
    let answer: (body: unknown) => void = () => {}
    fake.answer(ROOMS, () => new Promise((resolve) => (answer = resolve)))
    const app = await openHome()
    const skeletons = () => app.top().wrapper.findAll('.virtual-list__placeholder .skeleton')
    expect(skeletons()).toHaveLength(10)
    expect(cards(app)).toHaveLength(0)
    // Two rooms against ten skeletons shows that the placeholders go away as a whole and are not
    // swapped one for one.
    answer({ status: 1, msg: '', data: [room(1), room(2)] })
    await app.settle()
    expect(skeletons()).toHaveLength(0)
    expect(cards(app)).toHaveLength(2)
  })

  // A missing record and one that is not valid JSON must end in the same default city. The screen
  // shows it as "深圳市" while the room request carries the short "深圳".
  it.each([
    ['nothing stored', undefined],
    ['an unreadable record', '{city'],
  ])('reads "深圳市" with %s', async (_case, stored) => {
    // The row without a record leaves the key absent instead of writing an undefined value under
    // it.
    if (stored !== undefined) fake.storage.set(CURRENT_CITY_KEY, stored)
    const app = await openHome()
    expect(app.top().wrapper.find('.city').text()).toBe('深圳市')
    expect(fake.callsTo(ROOMS)[0].fields).toMatchObject({ city: '深圳' })
  })

  it('pages on reaching the bottom until a short page ends the list', async () => {
    const app = await openHome()
    await app.reachBottom()
    await app.reachBottom()
    // 10 + 10 + 3 cards: the third page is shorter than the limit, and that is what ends the list.
    expect(cards(app)).toHaveLength(23)
    expect(fake.callsTo(ROOMS).map((c) => c.fields.start)).toEqual(['0', '10', '20'])
    expect(app.text()).toContain('没有更多了')
    // Once the list has ended, reaching the bottom again must send nothing, so the count stays at
    // three.
    await app.reachBottom()
    expect(fake.callsTo(ROOMS)).toHaveLength(3)
  })

  it('reloads the rooms from page 1 and the banners on a pull, then stops the indicator', async () => {
    const app = await openHome()
    await app.reachBottom()
    fake.answer(MENU, () => ({ status: 1, msg: '', data: [{ logo: 'banner/new.jpg' }] }))
    await app.pullDown()
    // The starts are those of opening, reaching the bottom and pulling. The reload replaces the 20
    // rooms already listed, hence ten cards below and not thirty.
    expect(fake.callsTo(ROOMS).map((c) => c.fields.start)).toEqual(['0', '10', '0'])
    expect(cards(app)).toHaveLength(10)
    expect(app.top().wrapper.findAll('.banner')).toHaveLength(1)
    expect(app.top().refreshing).toBe(false)
  })

  it('stops the pull indicator and keeps the banners when the banner request fails', async () => {
    const app = await openHome()
    // The failure is set after opening, so the two banners checked below are the ones loaded
    // before the pull.
    fake.failTransport(MENU)
    await app.pullDown()
    expect(app.top().wrapper.findAll('.banner')).toHaveLength(2)
    expect(app.top().refreshing).toBe(false)
  })

  it('tells an empty list and a failed page apart, and retries a failed page on a tap', async () => {
    fake.answer(ROOMS, () => ({ status: 1, msg: '', data: [] }))
    const app = await openHome()
    expect(app.text()).toContain('该城市暂无房源')
    // Status 0 is a refused page, whose message goes to a toast while the footer offers the retry.
    // The status 1 with no rooms above is a city that is really empty.
    fake.answer(ROOMS, () => ({ status: 0, msg: '服务繁忙', data: null }))
    await app.pullDown()
    expect(app.text()).toContain('加载失败，点击重试')
    expect(fake.lastToast).toBe('服务繁忙')

    // Puts the good answer back before the retry. The failed page was the first, so the retry must
    // ask from start 0 again.
    serveRooms()
    await app.top().wrapper.find('.list-footer button').trigger('click')
    await app.settle()
    expect(fake.callsTo(ROOMS).at(-1)!.fields.start).toBe('0')
    expect(cards(app)).toHaveLength(10)
  })

  it('opens the city picker from the city and the search from the field', async () => {
    const app = await openHome()
    await app.top().wrapper.find('.city').trigger('click')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/cityselect/cityselect' })
    // A tap on the city is not a tap on the search field too.
    expect(fake.navigations.filter((n) => 'url' in n && String(n.url).includes('houselist'))).toEqual([])

    await app.back()
    // The house list is opened for real here, so its request for places gets an empty but
    // well-formed answer; the last assertion holds that the trip raises no toast.
    fake.answer('/api/area/queryPlaceMenu', () => ({ status: 1, msg: '', data: { districts: [], stations: [] } }))
    await app.top().wrapper.find('input').trigger('click')
    await app.settle()
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/houselist/houselist?search=1' })
    expect(fake.lastToast).toBeUndefined()
  })

  it('tells a city without rooms so, and offers the cities that have some', async () => {
    fake.storage.set(CURRENT_CITY_KEY, JSON.stringify({ cityName: '北京', cityCode: 110000 }))
    fake.answer(ROOMS, () => ({ status: 1, msg: '', data: [] }))
    fake.answer('/api/area/queryRoomCities', () => ({ status: 1, msg: '', data: [{ name: '深圳市', count: 180 }] }))
    const app = await openHome()
    expect(app.text()).toContain('该城市暂无房源')
    await app.top().wrapper.find('.city-rooms__city').trigger('click')
    await app.settle()
    // The tapped answer holds only "深圳市" and a count, yet the stored record has the short name and
    // a city code, so both are worked out within the app.
    expect(JSON.parse(fake.storage.get(CURRENT_CITY_KEY)!)).toEqual({ cityName: '深圳', cityCode: 440300 })
    // Choosing the city reloads the rooms at once, with no pull or reopening.
    expect(fake.callsTo(ROOMS).at(-1)!.fields.city).toBe('深圳')
  })

  it.each([
    ['品牌公寓', '/pages/houselist/houselist?houseType=brandApartment'],
    ['公寓', '/pages/houselist/houselist?houseType=apartment'],
    ['民房', '/pages/houselist/houselist?houseType=house'],
    ['员工宿舍', '/pages/houselist/houselist?houseType=dormitory'],
    ['我要出租', '/pages/rent/rent'],
  ])('opens "%s"', async (label, url) => {
    const app = await openHome()
    // The whole text is compared because "公寓" is also part of "品牌公寓"; a search for contained text
    // would find the wrong entry first.
    const entry = app.top().wrapper.findAll('.shortcut').find((s) => s.text() === label)!
    expect(entry.attributes('href')).toBe(`#${url}`)
    await entry.trigger('click')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url })
  })

  it('hides "公司附近" and moves only the highlight on a tab tap', async () => {
    const app = await openHome()
    expect(app.text()).not.toContain('公司附近')
    const tabs = app.top().wrapper.findAll('.tab')
    await tabs[1].trigger('click')
    expect(tabs.map((t) => t.classes('active'))).toEqual([false, true])
    // The Enter key must do what a tap does, so the tabs also work from the keyboard.
    await tabs[0].trigger('keydown', { key: 'Enter' })
    expect(tabs.map((t) => t.classes('active'))).toEqual([true, false])
    // The one request is the one from opening: switching tabs moves the highlight and loads
    // nothing.
    expect(fake.callsTo(ROOMS)).toHaveLength(1)
  })
})
