/*
 * Checks the browse history page in a mounted app whose list endpoint is scripted per test. The
 * answer is registered before the page opens, since opening it already sends the first request.
 * The scripted server cuts its rows by the start and limit the page sent, so a test can compare
 * the requests made with the cards they led to.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, mountApp } from '@/testing'

const LIST = '/api/browseRecords/queryBrowseRecordsList'

const record = (n: number) => ({ roomNo: `R${n}`, roomType: `房间${n}`, village: '桃源村', rent: 2000 + n, visitTime: 1_700_000_000_000 - n })

async function openHistory(answer: (call: { fields: Record<string, unknown> }) => unknown) {
  const fake = createFakePlatform()
  fake.answer(LIST, answer)
  const app = await mountApp(fake)
  await app.open('/pages/me/browse')
  return { fake, app, cards: () => app.top().wrapper.findAll('.room-card') }
}

/** A history of `count` rooms, paged as the server pages it. */
const history = (count: number) => ({ fields }: { fields: Record<string, unknown> }) => {
  const rows = Array.from({ length: count }, (_, i) => record(i + 1))
  // The paging fields arrive as strings, and adding '10' to '10' would join them to '1010'. As
  // numbers, start 10 and limit 10 over 13 rooms give slice(10, 20), the last three.
  const start = Number(fields.start)
  return { status: 1, msg: '', data: { rows: rows.slice(start, start + Number(fields.limit)), total: count } }
}

describe('the browse history', () => {
  it('lists the visited rooms as room cards behind a masked "加载中", each opening its room', async () => {
    const { fake, app, cards } = await openHistory(history(3))
    expect(fake.loadings[0]).toEqual({ shown: true, title: '加载中', mask: true })
    expect(cards().map((c) => c.find('.title').text())).toEqual(['房间1', '房间2', '房间3'])
    expect(app.text()).toContain('浏览记录')
    await cards()[1].find('.card').trigger('click')
    await app.settle()
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/detail/detail?roomNo=R2' }])
  })

  // Nine rooms leave the first page short, so the bottom asks nothing more. Ten fill it exactly,
  // so one further request goes out and comes back empty. The second reach of the bottom shows
  // that a short or empty page ends the asking.
  it.each([
    [9, ['0'], 9],
    [10, ['0', '10'], 10],
    [13, ['0', '10'], 13],
  ])('with %i rooms the bottom asks for pages %j and shows them all', async (count, starts, shown) => {
    const { fake, app, cards } = await openHistory(history(count))
    await app.reachBottom()
    await app.reachBottom()
    expect(fake.callsTo(LIST).map((c) => c.fields.start)).toEqual(starts)
    expect(fake.callsTo(LIST).every((c) => c.fields.limit === '10')).toBe(true)
    expect(cards()).toHaveLength(shown)
  })

  it('says "登录失效" when the login has expired', async () => {
    const { fake, cards } = await openHistory(() => ({ status: 2, msg: '', data: null }))
    expect(fake.lastToast).toBe('登录失效')
    expect(cards()).toHaveLength(0)
  })

  it('"管理" does nothing', async () => {
    const { fake, app } = await openHistory(history(1))
    const manage = app.top().wrapper.findAll('span').find((s) => s.text() === '管理')!
    await manage.trigger('click')
    await app.settle()
    expect(fake.navigations).toEqual([])
    expect(fake.toasts).toEqual([])
  })
})
