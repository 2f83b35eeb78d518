/*
 * Tests the day view of the viewing tours against a server that has one tour today and none on
 * other days, so a move of the date shows at once. The expected days are reckoned from the clock
 * with `dayAfter`, which a table of fixed dates checks separately.
 */
import { describe, expect, it } from 'vitest'
import { openWorkspace, tap } from '@/testing/steward'
import { tripRecord } from '@/testing'
import { dayAfter } from './tourDay'

const TOURS = '/pagesSteward/bandlook/bandlook'
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts: `toISOString` gives the UTC day, which near midnight can be the
 * neighbouring one.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

describe('viewing tours', () => {
  const serve = (f: Parameters<NonNullable<Parameters<typeof openWorkspace>[1]>>[0]) =>
    f.answer('/api/viewing/queryTour', (call) => ({
      status: 1,
      data: call.fields.day === today() ? [tripRecord({ tripNo: 'TRT', status: 'accepted', orderTime: `${today()} 15:00:00` })] : [],
    }))

  it('shows today’s tour, and moves the date a day back or on, asking for that day', async () => {
    const { app, fake } = await openWorkspace(undefined, serve)
    await app.switchTab(TOURS)
    expect(app.top().title).toBe('带看')
    // Number drops the leading zeros, as the page does: "2027-01-05" reads 2027年1月5日.
    const [y, m, d] = today().split('-').map(Number)
    expect(app.top().element.querySelector('.date__text')!.textContent).toBe(`${y}年${m}月${d}日`)
    expect(app.text()).toContain('林小满')
    await tap(app, '后一天')
    expect(fake.callsTo('/api/viewing/queryTour').at(-1)!.fields.day).toBe(dayAfter(today(), 1))
    expect(app.text()).toContain('当天没有带看行程')
    await tap(app, '前一天')
    await tap(app, '前一天')
    // Two steps back from tomorrow pass today and end on yesterday, hence -1.
    expect(fake.callsTo('/api/viewing/queryTour').at(-1)!.fields.day).toBe(dayAfter(today(), -1))
  })

  it.each([
    ['查看详情', '/pages/me/journeydetail?tripNo=TRT'],
    ['联系客户', '/pagesSteward/message/messagebox?tripNo=TRT'],
  ])('"%s" opens %s', async (control, url) => {
    const { app, fake } = await openWorkspace(undefined, serve)
    await app.switchTab(TOURS)
    fake.navigations.length = 0
    await tap(app, control)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it.each([
    ['2027-01-31', 1, '2027-02-01'],
    ['2027-03-01', -1, '2027-02-28'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
  ])('the day after %s by %i is %s', (day, days, next) => {
    // Date.UTC carries days over: 32 January becomes 1 February, and day 0 of March is the last of
    // February, the 29th in 2028.
    expect(dayAfter(day, days)).toBe(next)
  })
})
