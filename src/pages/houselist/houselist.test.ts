import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import { list as filterTree } from '@/app/userStatus'

const ROOMS = '/api/room/queryRoomList'
const MENU = '/api/menu/getMenuList'

const OPTIONS: Record<string, unknown[]> = {
  rentScreen: [
    { name: '1500以下', shopNo: '0', other: '1500' },
    { name: '1500-2500', shopNo: '1500', other: '2500' },
  ],
  roomTypeScreen: [{ name: '一室', shopNo: '1', other: '1' }],
}

let fake: FakePlatform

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
  const fields = Object.entries(fake.callsTo(ROOMS).at(-1)!.fields)
  return Object.fromEntries(fields.filter(([key]) => key !== 'start' && key !== 'limit'))
}

async function tap(app: MountedApp, selector: string, text?: string): Promise<void> {
  const found = app.top().wrapper.findAll(selector).filter((el) => text === undefined || el.text() === text)
  if (!found.length) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await found[0].trigger('click')
  await app.settle()
}

/** The bar's titles name their menu's choice, so a menu is found by its place on the bar. */
const MENUS = ['位置', '户型', '租金', '筛选']

async function openMenu(app: MountedApp, name: string): Promise<void> {
  await app.top().wrapper.findAll('.title')[MENUS.indexOf(name)].trigger('click')
  await app.settle()
}

beforeEach(() => {
  fake = createFakePlatform()
  fake.answer(MENU, ({ fields }) => ({ status: 1, msg: '', data: OPTIONS[String(fields.parentNo)] ?? [] }))
  fake.answer(ROOMS, ({ fields }) => {
    const start = Number(fields.start)
    const total = 14
    const count = Math.max(0, Math.min(Number(fields.limit), total - start))
    return { status: 1, msg: '', data: Array.from({ length: count }, (_, i) => ({ roomNo: `R${start + i}`, houseType: 'apartment' })) }
  })
})

describe('search results', () => {
  it.each([
    ['with a house type', '/pages/houselist/houselist?houseType=apartment', { sortType: '1', houseType: 'apartment' }],
    ['without one', '/pages/houselist/houselist', { sortType: '1' }],
  ])('asks for the first page %s', async (_case, url, fields) => {
    await openResults(url)
    expect(fake.callsTo(ROOMS)).toHaveLength(1)
    expect(fake.callsTo(ROOMS)[0].fields).toMatchObject({ start: '0', limit: '10' })
    expect(lastFilterFields()).toEqual(fields)
  })

  it('loads both option lists and shows them in the filter bar', async () => {
    const app = await openResults()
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
    fake.answer(MENU, ({ fields }) => (fields.parentNo === 'rentScreen' ? { status: 0, msg: '', data: null } : { status: 1, msg: '', data: OPTIONS.roomTypeScreen }))
    const app = await openResults()
    await openMenu(app, '租金')
    expect(app.top().wrapper.findAll('.label').map((l) => l.text())).toEqual(['200万以下'])
  })

  it('sends a checked rent option as its band, and removes the band once it is unchecked', async () => {
    const app = await openResults()
    await openMenu(app, '租金')
    await tap(app, '.label', '1500-2500')
    await tap(app, '.mask')
    expect(lastFilterFields()).toEqual({ sortType: '1', houseType: 'apartment', minRentScreen: '1500', maxRentScreen: '2500' })

    await openMenu(app, '户型')
    await tap(app, '.label', '一室')
    await tap(app, '.ok')
    expect(lastFilterFields()).toMatchObject({ minRentScreen: '1500', minLivingRoom: '1', maxLivingRoom: '1' })

    await openMenu(app, '租金')
    await tap(app, '.label', '1500-2500')
    await tap(app, '.ok')
    expect(lastFilterFields()).toEqual({ sortType: '1', houseType: 'apartment', minLivingRoom: '1', maxLivingRoom: '1' })
    expect(fake.callsTo(ROOMS).map((c) => c.fields.start)).toEqual(['0', '0', '0', '0'])
  })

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
    await app.reachBottom()
    const requests = fake.callsTo(ROOMS).length
    await openMenu(app, '筛选')
    await tap(app, '.row', order)
    expect(app.top().wrapper.find('.panel').exists()).toBe(false)
    expect(fake.callsTo(ROOMS)).toHaveLength(requests + 1)
    expect(fake.callsTo(ROOMS).at(-1)!.fields.start).toBe('0')
    expect(lastFilterFields()).toEqual({ sortType, houseType: 'apartment', minRentScreen: '0', maxRentScreen: '1500' })
    expect(app.top().wrapper.findAll('.room-card')).toHaveLength(10)
  })

  it.each([
    ['a district and its street', [['.cell', '罗湖区'], ['.cell', '布心']], { area: '罗湖区', street: '布心' }, '布心'],
    ['a whole district', [['.cell', '罗湖区'], ['.column:nth-child(3) .cell', '不限']], { area: '罗湖区' }, '罗湖区'],
    ['a district without streets', [['.cell', '福田区'], ['.mask']], { area: '福田区' }, '福田区'],
    ['anywhere', [['.cell', '不限'], ['.mask']], {}, '位置'],
    ['a metro station', [['.cell', '地铁'], ['.cell', '一号线'], ['.cell', '罗湖']], { metroStation: '罗湖' }, '罗湖'],
  ])('sends the place of %s', async (_case, taps, place, title) => {
    const app = await openResults()
    await openMenu(app, '位置')
    for (const [selector, text] of taps) await tap(app, selector, text)
    expect(app.top().wrapper.find('.panel').exists()).toBe(false)
    expect(lastFilterFields()).toEqual({ sortType: '1', houseType: 'apartment', ...place })
    expect(app.top().wrapper.findAll('.title .name')[0].text()).toBe(title)
  })

  it('drops the street once another district is chosen, and the place once "不限" is', async () => {
    const app = await openResults()
    await openMenu(app, '位置')
    await tap(app, '.cell', '罗湖区')
    await tap(app, '.cell', '布心')
    await openMenu(app, '位置')
    await tap(app, '.cell', '南山区')
    await tap(app, '.mask')
    expect(lastFilterFields()).toEqual({ sortType: '1', houseType: 'apartment', area: '南山区' })
    await openMenu(app, '位置')
    await tap(app, '.cell', '不限')
    await tap(app, '.mask')
    expect(lastFilterFields()).toEqual({ sortType: '1', houseType: 'apartment' })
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
    expect(fake.callsTo(ROOMS)).toHaveLength(2)
    await tap(app, '.mask')
    expect(fake.callsTo(ROOMS)).toHaveLength(3)
    expect(lastFilterFields()).toEqual({ sortType: '1', houseType: 'apartment' })
  })

  it('does not reload when the same title is tapped twice', async () => {
    const app = await openResults()
    await openMenu(app, '租金')
    await openMenu(app, '租金')
    expect(fake.callsTo(ROOMS)).toHaveLength(1)
  })

  it('pages on reaching the bottom until the matching rooms run out', async () => {
    const app = await openResults()
    expect(app.top().wrapper.findAll('.room-card')).toHaveLength(10)
    await app.reachBottom()
    expect(fake.callsTo(ROOMS).map((c) => [c.fields.start, c.fields.houseType])).toEqual([
      ['0', 'apartment'],
      ['10', 'apartment'],
    ])
    expect(app.top().wrapper.findAll('.room-card')).toHaveLength(14)
    expect(app.text()).toContain('没有更多了')
  })

  it('masks the screen while a page is on its way', async () => {
    await openResults()
    expect(fake.loadings).toEqual([{ shown: true, title: '加载中', mask: true }, { shown: false }])
  })

  it('says "暂未开放" for the search bar and goes back with the arrow', async () => {
    const app = await openResults()
    const rooms = fake.callsTo(ROOMS).length
    await tap(app, 'input')
    expect(fake.lastToast).toBe('暂未开放')
    expect(fake.callsTo(ROOMS)).toHaveLength(rooms)
    await tap(app, '.back')
    expect(app.stack()).toEqual(['/pages/index/index'])
  })
})
