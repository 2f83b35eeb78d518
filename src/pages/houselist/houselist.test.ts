/*
 * Drives the search results screen through a mounted app and checks the room-list requests it
 * sends as well as what it shows. `beforeEach` builds a new fake platform with answers for rooms,
 * option lists, places and cities; a test may replace an answer or fill the storage before
 * `openResults` mounts the app. From then on the helpers tap the filter bar or submit words, and
 * the last recorded request tells which fields the screen now holds. Requests are counted exactly
 * in several tests, so an extra reload fails them too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import { list as filterTree } from '@/common/filterMenus'

const ROOMS = '/api/room/queryRoomList'
const MENU = '/api/menu/getMenuList'
const PLACES = '/api/area/queryPlaceMenu'
const CITIES = '/api/area/queryRoomCities'

// The places of the chosen city with rooms on the market, as the server gives them.
const PLACE_MENU = {
  districts: [
    { name: '罗湖区', count: 5, streets: [{ name: '布心', count: 3 }, { name: '百仕达', count: 2 }] },
    { name: '福田区', count: 4, streets: [] },
    { name: '南山区', count: 2, streets: [] },
  ],
  stations: [{ name: '罗湖', count: 3 }, { name: '岗厦', count: 1 }],
}

/**
 * Answers of the option lists by `parentNo`. `shopNo` is the lower bound of a band and `other` the
 * upper, so "1500-2500" is sent as 1500 and 2500, and "一室" as 1 and 1.
 */
const OPTIONS: Record<string, unknown[]> = {
  rentScreen: [
    { name: '1500以下', shopNo: '0', other: '1500' },
    { name: '1500-2500', shopNo: '1500', other: '2500' },
  ],
  roomTypeScreen: [{ name: '一室', shopNo: '1', other: '1' }],
}

let fake: FakePlatform

/**
 * The home is opened first so that the results screen has a screen below it to go back to. What
 * the home asked for is cleared before the results screen opens, because the tests compare whole
 * lists of requests and loadings.
 */
async function openResults(url = '/pages/houselist/houselist?houseType=apartment'): Promise<MountedApp> {
  const app = await mountApp(fake)
  await app.relaunch('/pages/index/index')
  // Only what the results screen asks for counts.
  fake.calls.length = 0
  fake.loadings.length = 0
  await app.open(url)
  return app
}

/** The fields of the last room-list request, without the paging pair. */
function lastFilterFields(): Record<string, unknown> {
  // Leaving out `start` and `limit` lets a test compare the remaining fields with `toEqual`, so a
  // stale filter field that should have been removed shows up. With no room request recorded, this
  // throws.
  const fields = Object.entries(fake.callsTo(ROOMS).at(-1)!.fields)
  return Object.fromEntries(fields.filter(([key]) => key !== 'start' && key !== 'limit'))
}

/** An option's label without the count of rooms beside it. */
function label(el: DOMWrapper<Element>): string {
  const count = el.find('.count')
  // "罗湖区5套" becomes "罗湖区", so tests can name a place without knowing its count.
  return count.exists() ? el.text().replace(count.text(), '') : el.text()
}

async function tap(app: MountedApp, selector: string, text?: string): Promise<void> {
  // The label must match in full, which keeps the station "罗湖" apart from the district "罗湖区". Of
  // several matches the first is tapped, so a "不限" in a later column needs a narrower selector.
  const found = app.top().wrapper.findAll(selector).filter((el) => text === undefined || label(el) === text)
  // A missing element ends the test here with its selector and text, instead of letting a later
  // check fail for a less obvious reason.
  if (!found.length) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await found[0].trigger('click')
  await app.settle()
}

/** The bar's titles name their menu's choice, so a menu is found by its place on the bar. */
const MENUS = ['位置', '户型', '租金', '筛选']

async function openMenu(app: MountedApp, name: string): Promise<void> {
  // The position stays right after a choice has renamed the title: "租金" is still the third one
  // when it reads "1500-2500". Tapping the title of a menu that is already open closes it.
  await app.top().wrapper.findAll('.title')[MENUS.indexOf(name)].trigger('click')
  await app.settle()
}

// A new fake for each test keeps storage, recorded calls and replaced answers from leaking into
// the next one.
beforeEach(() => {
  fake = createFakePlatform()
  // A `parentNo` without an entry in `OPTIONS` gets an empty list, not a failure.
  fake.answer(MENU, ({ fields }) => ({ status: 1, msg: '', data: OPTIONS[String(fields.parentNo)] ?? [] }))
  fake.answer(PLACES, () => ({ status: 1, msg: '', data: PLACE_MENU }))
  fake.answer(CITIES, () => ({ status: 1, msg: '', data: [{ name: '深圳市', count: 180 }, { name: '广州市', count: 40 }] }))
  // Serves 14 rooms whatever the filters say. With a limit of 10, start 0 gives 10 rooms, start 10
  // gives min(10, 14 − 10) = 4, and a start of 14 or more gives none. The fields are turned into
  // numbers first because they arrive as strings.
  fake.answer(ROOMS, ({ fields }) => {
    const start = Number(fields.start)
    const total = 14
    const count = Math.max(0, Math.min(Number(fields.limit), total - start))
    return { status: 1, msg: '', data: Array.from({ length: count }, (_, i) => ({ roomNo: `R${start + i}`, houseType: 'apartment' })) }
  })
})

describe('search results', () => {
  it.each([
    ['with a house type', '/pages/houselist/houselist?houseType=apartment', { sortType: '1', city: '深圳', houseType: 'apartment' }],
    ['without one', '/pages/houselist/houselist', { sortType: '1', city: '深圳' }],
  ])('asks for the first page %s', async (_case, url, fields) => {
    await openResults(url)
    expect(fake.callsTo(ROOMS)).toHaveLength(1)
    expect(fake.callsTo(ROOMS)[0].fields).toMatchObject({ start: '0', limit: '10' })
    expect(lastFilterFields()).toEqual(fields)
  })

  it('loads both option lists and shows them in the filter bar', async () => {
    const app = await openResults()
    // The order of the two requests counts here, while `objectContaining` leaves room for further
    // fields in each.
    expect(fake.callsTo(MENU).map((c) => c.fields)).toEqual([
      expect.objectContaining({ menuType: 'room_config', parentNo: 'rentScreen' }),
      expect.objectContaining({ menuType: 'room_config', parentNo: 'roomTypeScreen' }),
    ])
    await openMenu(app, '租金')
    expect(app.top().wrapper.findAll('.label').map((l) => l.text())).toEqual(['1500以下', '1500-2500'])
    // The shared tree keeps its placeholders for the next visit.
    expect(filterTree[2].children.map((o) => o.name)).toEqual(['200万以下'])
  })

  it('keeps the placeholder of an option list that fails to load', async () => {
    // Only the rent list fails. `setMenuOptions` replaces nothing unless it is given an array, so
    // `null` cannot wipe the placeholder, and the house-type list still loads.
    fake.answer(MENU, ({ fields }) => (fields.parentNo === 'rentScreen' ? { status: 0, msg: '', data: null } : { status: 1, msg: '', data: OPTIONS.roomTypeScreen }))
    const app = await openResults()
    await openMenu(app, '租金')
    expect(app.top().wrapper.findAll('.label').map((l) => l.text())).toEqual(['200万以下'])
  })

  it('sends a checked rent option as its band, and removes the band once it is unchecked', async () => {
    const app = await openResults()
    await openMenu(app, '租金')
    await tap(app, '.label', '1500-2500')
    // Closing by the mask applies the choice just as "ok" does further down.
    await tap(app, '.mask')
    expect(lastFilterFields()).toEqual({ sortType: '1', city: '深圳', houseType: 'apartment', minRentScreen: '1500', maxRentScreen: '2500' })

    await openMenu(app, '户型')
    await tap(app, '.label', '一室')
    await tap(app, '.ok')
    expect(lastFilterFields()).toMatchObject({ minRentScreen: '1500', minLivingRoom: '1', maxLivingRoom: '1' })

    await openMenu(app, '租金')
    // A second tap on the checked option unchecks it. Both bounds must then leave the request,
    // while the house-type band chosen in between stays.
    await tap(app, '.label', '1500-2500')
    await tap(app, '.ok')
    expect(lastFilterFields()).toEqual({ sortType: '1', city: '深圳', houseType: 'apartment', minLivingRoom: '1', maxLivingRoom: '1' })
    // One request on opening and one for each of the three closed panels, all from the first page.
    expect(fake.callsTo(ROOMS).map((c) => c.fields.start)).toEqual(['0', '0', '0', '0'])
  })

  // `sortType` is the option's position plus one: "最新发布" stands second and sends "2". "默认排序" is
  // the order in force from the start, yet tapping it is expected to reload as well.
  it.each([
    ['最新发布', '2'],
    ['总价从低到高', '3'],
    ['总价从高到低', '4'],
    ['单价从低到高', '5'],
    ['面积从大到小', '6'],
    ['默认排序', '1'],
  ])('sends the sort order of "%s" and reloads from page 1, the other fields kept', async (order, sortType) => {
    const app = await openResults()
    await openMenu(app, '租金')
    await tap(app, '.label', '1500以下')
    await tap(app, '.mask')
    // Loading the second page first gives the return to page 1 something to undo: the list holds
    // 14 cards here and must be back to 10 after sorting.
    await app.reachBottom()
    const requests = fake.callsTo(ROOMS).length
    await openMenu(app, '筛选')
    await tap(app, '.row', order)
    // A sort row closes the panel by itself, with no "ok" or mask.
    expect(app.top().wrapper.find('.panel').exists()).toBe(false)
    expect(fake.callsTo(ROOMS)).toHaveLength(requests + 1)
    expect(fake.callsTo(ROOMS).at(-1)!.fields.start).toBe('0')
    expect(lastFilterFields()).toEqual({ sortType, city: '深圳', houseType: 'apartment', minRentScreen: '0', maxRentScreen: '1500' })
    expect(app.top().wrapper.findAll('.room-card')).toHaveLength(10)
  })

  // Each case lists its taps, the fields they add and the title they leave. Districts stand in the
  // second column and streets in the third, so a whole district is chosen by the "不限" of the
  // third. "福田区" has no streets to tap and is closed by the mask.
  it.each([
    ['a district and its street', [['.cell', '罗湖区'], ['.cell', '布心']], { area: '罗湖区', street: '布心' }, '布心'],
    ['a whole district', [['.cell', '罗湖区'], ['.column:nth-child(3) .cell', '不限']], { area: '罗湖区' }, '罗湖区'],
    ['a district without streets', [['.cell', '福田区'], ['.mask']], { area: '福田区' }, '福田区'],
    ['anywhere', [['.cell', '不限']], {}, '位置'],
    ['a metro station', [['.cell', '地铁'], ['.cell', '罗湖']], { metroStation: '罗湖' }, '罗湖'],
  ])('sends the place of %s', async (_case, taps, place, title) => {
    const app = await openResults()
    await openMenu(app, '位置')
    for (const [selector, text] of taps) await tap(app, selector, text)
    expect(app.top().wrapper.find('.panel').exists()).toBe(false)
    expect(lastFilterFields()).toEqual({ sortType: '1', city: '深圳', houseType: 'apartment', ...place })
    expect(app.top().wrapper.findAll('.title .name')[0].text()).toBe(title)
  })

  it('drops the street once another district is chosen, and the place once "不限" is', async () => {
    const app = await openResults()
    await openMenu(app, '位置')
    await tap(app, '.cell', '罗湖区')
    await tap(app, '.cell', '布心')
    await openMenu(app, '位置')
    // The street "布心" belongs to the earlier district and must not be sent along with "南山区";
    // `toEqual` below would show a leftover `street`.
    await tap(app, '.cell', '南山区')
    await tap(app, '.mask')
    expect(lastFilterFields()).toEqual({ sortType: '1', city: '深圳', houseType: 'apartment', area: '南山区' })
    await openMenu(app, '位置')
    await tap(app, '.cell', '不限')
    expect(lastFilterFields()).toEqual({ sortType: '1', city: '深圳', houseType: 'apartment' })
  })

  it('names what each menu has chosen in its title', async () => {
    const app = await openResults()
    const titles = () => app.top().wrapper.findAll('.title .name').map((t) => t.text())
    expect(titles()).toEqual(['位置', '户型', '租金', '筛选'])
    await openMenu(app, '租金')
    await tap(app, '.label', '1500-2500')
    await tap(app, '.ok')
    await openMenu(app, '筛选')
    await tap(app, '.row', '总价从低到高')
    expect(titles()).toEqual(['位置', '户型', '1500-2500', '总价从低到高'])
  })

  it('"重置" reloads nothing until the panel is closed', async () => {
    const app = await openResults()
    await openMenu(app, '租金')
    await tap(app, '.label', '1500以下')
    await tap(app, '.mask')
    await openMenu(app, '租金')
    await tap(app, '.reset')
    // The two requests are the opening one and the one for "1500以下"; the reset has added none.
    // Closing the panel sends the third, without the band.
    expect(fake.callsTo(ROOMS)).toHaveLength(2)
    await tap(app, '.mask')
    expect(fake.callsTo(ROOMS)).toHaveLength(3)
    expect(lastFilterFields()).toEqual({ sortType: '1', city: '深圳', houseType: 'apartment' })
  })

  it('applies a choice closed by its title or left for another title, so each title names what the list shows', async () => {
    const app = await openResults()
    const titles = () => app.top().wrapper.findAll('.title .name').map((t) => t.text())
    await openMenu(app, '租金')
    await tap(app, '.label', '1500-2500')
    // Tapping the open menu's own title closes it, and that has to apply the choice.
    await openMenu(app, '租金')
    expect(titles()[2]).toBe('1500-2500')
    expect(lastFilterFields()).toMatchObject({ minRentScreen: '1500', maxRentScreen: '2500' })
    await openMenu(app, '户型')
    await tap(app, '.label', '一室')
    // Moving to another title applies the house type left behind and opens the new menu, which is
    // why a panel is still there at the end.
    await openMenu(app, '筛选')
    expect(titles()[1]).toBe('一室')
    expect(lastFilterFields()).toMatchObject({ minRentScreen: '1500', minLivingRoom: '1' })
    expect(app.top().wrapper.find('.panel').exists()).toBe(true)
  })

  it('offers only the places the server names for the chosen city, with their counts', async () => {
    // The city is stored before the app is mounted, so the first requests already carry it. The
    // fake answers with the same places for every city; what counts is that the request names "广州"
    // and the columns show what came back.
    fake.storage.set('currentCity', JSON.stringify({ cityName: '广州', cityCode: 440100 }))
    const app = await openResults()
    expect(fake.callsTo(PLACES)[0].fields).toMatchObject({ city: '广州' })
    expect(lastFilterFields()).toMatchObject({ city: '广州' })
    await openMenu(app, '位置')
    const column = (n: number) => app.top().wrapper.findAll(`.column:nth-child(${n}) .cell`).map((c) => c.text())
    expect(column(2)).toEqual(['不限', '罗湖区5套', '福田区4套', '南山区2套'])
    await tap(app, '.cell', '罗湖区')
    expect(column(3)).toEqual(['不限', '布心3套', '百仕达2套'])
  })

  it('pages on reaching the bottom until the matching rooms run out', async () => {
    const app = await openResults()
    expect(app.top().wrapper.findAll('.room-card')).toHaveLength(10)
    await app.reachBottom()
    // The second request starts at 10, the number of rooms already shown. It brings the last 4 of
    // 14, after which the end-of-list text appears.
    expect(fake.callsTo(ROOMS).map((c) => [c.fields.start, c.fields.houseType])).toEqual([
      ['0', 'apartment'],
      ['10', 'apartment'],
    ])
    expect(app.top().wrapper.findAll('.room-card')).toHaveLength(14)
    expect(app.text()).toContain('没有更多了')
  })

  it('masks the screen while a page is on its way', async () => {
    await openResults()
    // The whole list is compared, so the option lists and places loaded on opening must not show a
    // loading mask of their own.
    expect(fake.loadings).toEqual([{ shown: true, title: '加载中', mask: true }, { shown: false }])
  })

  it('goes back with the arrow and opens the city picker from the city', async () => {
    const app = await openResults()
    await tap(app, '.city')
    expect(app.stack().at(-1)).toBe('/pages/cityselect/cityselect')
    // Leaving the picker without a choice returns to the results, so the arrow tapped next is
    // theirs and leads down to the home.
    await app.back()
    await tap(app, '.back')
    expect(app.stack()).toEqual(['/pages/index/index'])
  })
})

describe('searching', () => {
  // `setValue` replaces the text of the field, so each call searches for its own words and an
  // empty string takes the keyword away.
  async function searchFor(app: MountedApp, words: string): Promise<void> {
    const input = app.top().wrapper.find('input[type="search"]')
    await input.trigger('focus')
    await input.setValue(words)
    await app.top().wrapper.find('form').trigger('submit')
    await app.settle()
  }

  it('sends the words with the filter bar\'s fields, from page 1, and keeps them first among the last searches', async () => {
    const app = await openResults()
    await openMenu(app, '租金')
    await tap(app, '.label', '1500以下')
    await tap(app, '.mask')
    // The spaces around the words must be gone both from the request and from the stored history.
    await searchFor(app, '  福田  ')
    expect(lastFilterFields()).toEqual({ sortType: '1', city: '深圳', houseType: 'apartment', keyword: '福田', minRentScreen: '0', maxRentScreen: '1500' })
    expect(fake.callsTo(ROOMS).at(-1)!.fields.start).toBe('0')
    await searchFor(app, '岗厦')
    // Searching "福田" again moves it to the front instead of adding it twice: the history goes from
    // "岗厦, 福田" to "福田, 岗厦".
    await searchFor(app, '福田')
    expect(JSON.parse(fake.storage.get('searchHistory')!)).toEqual(['福田', '岗厦'])
    await searchFor(app, '')
    expect(lastFilterFields()).not.toHaveProperty('keyword')
  })

  it('opened from the home, shows the last searches, searches one on a tap, and clears them', async () => {
    fake.storage.set('searchHistory', JSON.stringify(['石牌桥', '福田']))
    const app = await openResults('/pages/houselist/houselist?search=1')
    expect(app.text()).toContain('历史搜索')
    expect(app.top().wrapper.findAll('.history__item').map((b) => b.text())).toEqual(['石牌桥', '福田'])
    await tap(app, '.history__item', '福田')
    expect(lastFilterFields()).toMatchObject({ keyword: '福田' })
    expect(app.text()).not.toContain('历史搜索')
    expect(JSON.parse(fake.storage.get('searchHistory')!)).toEqual(['福田', '石牌桥'])
    // The history was hidden by the search, and focusing the field brings it back so that it can
    // be cleared.
    await app.top().wrapper.find('input[type="search"]').trigger('focus')
    await app.settle()
    await tap(app, '.history__clear', '清除历史')
    expect(app.text()).toContain('暂无搜索记录')
    // Clearing removes the storage entry itself instead of storing an empty list.
    expect(fake.storage.has('searchHistory')).toBe(false)
  })

  it('says when nothing matches and clears the words and filters on request', async () => {
    // The answer depends on the keyword alone: no rooms with one, a single room without. The card
    // found at the end therefore shows that the list was reloaded after the words were dropped.
    fake.answer(ROOMS, ({ fields }) => ({ status: 1, msg: '', data: fields.keyword ? [] : [{ roomNo: 'R1', houseType: 'apartment' }] }))
    const app = await openResults()
    await openMenu(app, '租金')
    await tap(app, '.label', '1500以下')
    await tap(app, '.mask')
    await searchFor(app, '不存在的小区')
    expect(app.text()).toContain('没有找到符合条件的房源')
    await tap(app, '.empty-action__clear')
    // The keyword and the rent band go, but the city and house type stay: they are not among the
    // fields `isNarrowed` looks at.
    expect(lastFilterFields()).toEqual({ sortType: '1', city: '深圳', houseType: 'apartment' })
    expect(app.top().wrapper.findAll('.title .name').map((t) => t.text())).toEqual(['位置', '户型', '租金', '筛选'])
    expect(app.top().wrapper.find('input[type="search"]').element).toHaveProperty('value', '')
    expect(app.top().wrapper.findAll('.room-card')).toHaveLength(1)
  })

  it('tells a city without rooms so, and offers the cities that have some', async () => {
    fake.storage.set('currentCity', JSON.stringify({ cityName: '北京', cityCode: 110000 }))
    // No words or filters are set here, so an empty list is put down to the city and the text
    // differs from the one for a search without matches.
    fake.answer(ROOMS, () => ({ status: 1, msg: '', data: [] }))
    const app = await openResults()
    expect(app.text()).toContain('该城市暂无房源')
    expect(app.top().wrapper.findAll('.city-rooms__city').map((b) => b.text())).toEqual(['深圳180套', '广州40套'])
    await tap(app, '.city-rooms__city', '广州40套')
    // The server names "广州市" with a count and no code; the stored city has the short name and its
    // code all the same. Choosing it also closes the results and leaves the home alone on the
    // stack.
    expect(JSON.parse(fake.storage.get('currentCity')!)).toEqual({ cityName: '广州', cityCode: 440100 })
    expect(app.stack()).toEqual(['/pages/index/index'])
  })
})
