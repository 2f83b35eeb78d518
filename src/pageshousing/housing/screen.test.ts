/*
 * Opens the building filter on a fake platform that serves villages in pages of ten and counts per
 * state, then checks what is marked, what is requested and what is handed back. `openFilter`
 * scripts both endpoints and collects each `buildingFilter` event in `chosen`, standing in for the
 * list that listens to it. Starting values travel in through the address and the result travels
 * out through the event, so a test sets `query` first and reads `chosen` after tapping "确定".
 */
import { describe, expect, it } from 'vitest'
import type { VillageEntry } from '@/api/contract'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import { tap } from '@/testing/steward'

const VILLAGES = '/api/building/queryBuildVillageList'
const COUNTS = '/api/building/queryBuildingCounts'
/**
 * Village i owns exactly two buildings, B{i}a and B{i}b, so the expected building numbers can be
 * read off the village index.
 */
const village = (i: number): VillageEntry => ({
  area: '南山区',
  street: '沙河街道',
  village: `村${i}`,
  buildings: [
    { buildingNo: `B${i}a`, building: '1栋' },
    { buildingNo: `B${i}b`, building: '2栋' },
  ],
})

async function openFilter(total: number, query = ''): Promise<{ fake: FakePlatform; app: MountedApp; chosen: unknown[] }> {
  const fake = createFakePlatform()
  fake.answer(VILLAGES, (call) => {
    const start = Number(call.fields.start)
    // At most ten per page: with a total of 14, start 0 gives ten villages and start 10 gives
    // four. The lower bound of 0 keeps the length from going negative past the end.
    const data = Array.from({ length: Math.max(0, Math.min(10, total - start)) }, (_, i) => village(start + i + 1))
    return { status: 1, msg: '', data }
  })
  // The rental total drops from 9 to 2 once buildings are sent, which shows in the labels whether
  // the counts were asked with the choice.
  fake.answer(COUNTS, (call) => ({
    status: 1,
    msg: '',
    data: { business: { all: 9, onMarket: 4, stale: 2, expiring: 1 }, rental: { all: call.fields.buildings ? 2 : 9, vacant: 3, let: 6 } },
  }))
  const chosen: unknown[] = []
  fake.platform.events.on('buildingFilter', (n) => chosen.push(n))
  const app = await mountApp(fake)
  // Lies beneath the filter, so "确定" has a page to return to.
  await app.open('/pages/me/about')
  await app.open(`/pageshousing/housing/screen${query}`)
  return { fake, app, chosen }
}

const villages = (app: MountedApp) => [...app.top().element.querySelectorAll<HTMLElement>('.village')]
const checked = (app: MountedApp) => [...app.top().element.querySelectorAll<HTMLElement>('.checked')].map((b) => b.textContent!.replace(/\s+/g, ''))

/** Scrolls the village row to `left` px of a row `width` px wide showing `shown` px. */
async function scrollRow(app: MountedApp, left: number, width = 2000, shown = 375): Promise<void> {
  const row = app.top().element.querySelector<HTMLElement>('.villages')!
  // The test DOM does no layout, so the widths are set by hand. They are configurable because a
  // test scrolls the same row more than once, and redefining them would throw otherwise.
  Object.defineProperties(row, { scrollWidth: { value: width, configurable: true }, clientWidth: { value: shown, configurable: true } })
  row.scrollLeft = left
  row.dispatchEvent(new Event('scroll'))
  await app.settle()
}

describe('the building filter', () => {
  it('arrives with nothing chosen and every option counted', async () => {
    const { fake, app } = await openFilter(3)
    expect(fake.loadings[0]).toEqual({ shown: true, title: '加载中', mask: true })
    expect(villages(app).map((v) => v.textContent!.replace(/\s+/g, ''))).toEqual(['南山区沙河街道村1', '南山区沙河街道村2', '南山区沙河街道村3'])
    expect(checked(app)).toEqual(['全部(9)', '全部(9)'])
    expect(app.text()).toContain('在架(4)')
    expect(app.text()).toContain('已出租(6)')
  })

  it('narrows to whole villages or to their chosen buildings, and hands the choice to the list on "确定"', async () => {
    const { fake, app, chosen } = await openFilter(3)
    villages(app)[0].click()
    villages(app)[2].click()
    await app.settle()
    // The label runs together village "村3" and its building "2栋"; it is not a building 32.
    await tap(app, '村32栋')
    await tap(app, '未出租(3)')
    // Village 1 has no building picked and so counts with both of its own, while village 3 is
    // narrowed to B3b alone.
    expect(fake.callsTo(COUNTS).at(-1)!.fields).toMatchObject({ buildings: 'B1a,B1b,B3b', rental: 'vacant' })
    await tap(app, '确定')
    expect(chosen).toEqual([{ business: 'all', rental: 'vacant', buildings: ['B1a', 'B1b', 'B3b'] }])
    expect(app.stack()).toEqual(['/pages/me/about'])
  })

  it('starts from the list’s narrowing, keeps chosen buildings of villages not loaded, and "重置" clears everything', async () => {
    const { app, chosen } = await openFilter(3, '?business=stale&buildings=B2a,B3a,B3b,B77x')
    // Village 2 has one of its two buildings chosen, so "村21栋" is marked too. Village 3 has both
    // chosen and shows as a whole village, with no building marked.
    expect(checked(app)).toEqual(['南山区沙河街道村2', '南山区沙河街道村3', '村21栋', '待更新(2)', '全部(2)'])
    await tap(app, '确定')
    // B77x belongs to none of the three loaded villages, yet it has to survive, or confirming
    // would silently widen or change the list's narrowing.
    expect(chosen.at(-1)).toEqual({ business: 'stale', rental: 'all', buildings: ['B2a', 'B3a', 'B3b', 'B77x'] })
    await app.open('/pageshousing/housing/screen?business=stale&buildings=B2a')
    await tap(app, '重置')
    expect(checked(app)).toEqual(['全部(9)', '全部(9)'])
    await tap(app, '确定')
    expect(chosen.at(-1)).toEqual({ business: 'all', rental: 'all', buildings: [] })
  })

  it('counts within the list’s search, which it hands back untouched', async () => {
    // The search holds a space and Chinese characters, so it is encoded to pass through the
    // address intact.
    const { fake, app, chosen } = await openFilter(3, `?rental=vacant&words=${encodeURIComponent('桐荫 7栋')}`)
    expect(fake.callsTo(COUNTS).at(-1)!.fields).toMatchObject({ rental: 'vacant', words: '桐荫 7栋' })
    villages(app)[0].click()
    await app.settle()
    expect(fake.callsTo(COUNTS).at(-1)!.fields).toMatchObject({ buildings: 'B1a,B1b', words: '桐荫 7栋' })
    await tap(app, '确定')
    // The event leaves `words` out: the search shapes the counts but is not part of the narrowing
    // handed back.
    expect(chosen).toEqual([{ business: 'all', rental: 'vacant', buildings: ['B1a', 'B1b'] }])
  })

  it('loads the next villages when the row is scrolled to its end, and stops after a short page', async () => {
    const { fake, app } = await openFilter(14)
    expect(villages(app)).toHaveLength(10)
    // 800 + 375 = 1175, well short of the width of 2000, so nothing is loaded.
    await scrollRow(app, 800)
    expect(fake.callsTo(VILLAGES)).toHaveLength(1)
    // 1625 + 375 = 2000 reaches the end exactly, and the next page starts at 10, the number of
    // villages already shown.
    await scrollRow(app, 1625)
    expect(fake.callsTo(VILLAGES).map((c) => c.fields.start)).toEqual(['0', '10'])
    expect(villages(app)).toHaveLength(14)
    await scrollRow(app, 1625)
    // The second page brought four villages instead of ten, which marks the end, so reaching it
    // again asks for nothing.
    expect(fake.callsTo(VILLAGES)).toHaveLength(2)
  })
})
