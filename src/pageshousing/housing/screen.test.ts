/*
 * Exercises the building filter page with a scripted village list that is served ten at a time.
 * openFilter chooses how many villages exist, scrollRow imitates sideways scrolling to trigger
 * paging, and chosen reads the marked options in page order. The cases check the initial marks,
 * the separation of the groups, when paging stops, and the confirm button.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'

const VILLAGES = '/api/building/queryBuildVillageList'
const village = (i: number) => ({ area: '南山区', street: '沙河街道', village: `村${i}` })

async function openFilter(total: number): Promise<{ fake: FakePlatform; app: MountedApp }> {
  const fake = createFakePlatform()
  fake.answer(VILLAGES, (call) => {
    const start = Number(call.fields.start)
    // A page is the remainder capped at ten and never negative: with 14 villages, start 0 yields
    // 10 and start 10 yields 4.
    const data = Array.from({ length: Math.max(0, Math.min(10, total - start)) }, (_, i) => village(start + i + 1))
    return { status: 1, msg: '', data }
  })
  const app = await mountApp(fake)
  // Another page is opened first so that the filter has something to go back to.
  await app.open('/pages/me/about')
  await app.open('/pageshousing/housing/screen')
  return { fake, app }
}

const villages = (app: MountedApp) => [...app.top().element.querySelectorAll<HTMLElement>('.village')]
const chosen = (app: MountedApp) => [...app.top().element.querySelectorAll<HTMLElement>('.checked')].map((b) => b.textContent!.replace(/\s+/g, ''))

/** Scrolls the village row to `left` px of a row `width` px wide showing `shown` px. */
async function scrollRow(app: MountedApp, left: number, width = 2000, shown = 375): Promise<void> {
  const row = app.top().element.querySelector<HTMLElement>('.villages')!
  // The sizes are set by hand because a simulated DOM does no layout; `configurable` lets the next
  // call define them again on the same row.
  Object.defineProperties(row, { scrollWidth: { value: width, configurable: true }, clientWidth: { value: shown, configurable: true } })
  row.scrollLeft = left
  row.dispatchEvent(new Event('scroll'))
  await app.settle()
}

describe('the building filter', () => {
  it('arrives with no village chosen and the first option of each fixed group', async () => {
    const { fake, app } = await openFilter(3)
    expect(fake.loadings[0]).toEqual({ shown: true, title: '加载中', mask: true })
    expect(villages(app).map((v) => v.textContent!.replace(/\s+/g, ''))).toEqual(['南山区沙河街道村1', '南山区沙河街道村2', '南山区沙河街道村3'])
    expect(chosen(app)).toEqual(['1层', '101房', '全部(23)', '全部(23)'])
  })

  it('moves each mark within its group only', async () => {
    const { app } = await openFilter(3)
    villages(app)[0].click()
    // The second click must take the mark from the first village, so just 村2 appears below.
    villages(app)[1].click()
    ;[...app.top().element.querySelectorAll<HTMLElement>('.option')].find((o) => o.textContent!.trim() === '未出租(2)')!.click()
    await app.settle()
    // Only the last group moves to 未出租(2); the 全部(23) of the group before it stays.
    expect(chosen(app)).toEqual(['南山区沙河街道村2', '1层', '101房', '全部(23)', '未出租(2)'])
  })

  it('loads the next villages when the row is scrolled to its end, and stops after a short page', async () => {
    const { fake, app } = await openFilter(14)
    expect(villages(app)).toHaveLength(10)
    // 800 + 375 = 1175 of 2000 px, well short of the end, so no request follows.
    await scrollRow(app, 800)
    expect(fake.callsTo(VILLAGES)).toHaveLength(1)
    // 1625 + 375 = 2000, exactly the end of the row.
    await scrollRow(app, 1625)
    expect(fake.callsTo(VILLAGES).map((c) => c.fields.start)).toEqual(['0', '10'])
    expect(villages(app)).toHaveLength(14)
    await scrollRow(app, 1625)
    // The second page brought 4 villages instead of 10, so reaching the end again asks for
    // nothing.
    expect(fake.callsTo(VILLAGES)).toHaveLength(2)
  })

  it('"确定" says it is not open yet and goes back, choosing nothing', async () => {
    const { fake, app } = await openFilter(3)
    const button = [...app.top().element.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === '确定')!
    button.click()
    await app.settle()
    expect(fake.lastToast).toBe('暂未开放')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
    expect(app.stack()).toEqual(['/pages/me/about'])
  })
})
