/*
 * Drives the paged list against a fake server and checks three things together: the requests sent,
 * the rows held and the state that decides whether another page may be asked for. Answers come at
 * once or are held back, so that calls can overlap. Later groups cover a refresh that fails, which
 * may put the old rows back, and rows taken out between pages, which shift the next start. Row
 * numbers carry the position, so a skipped or repeated row shows up in the comparison.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakeCall, type FakePlatform } from '@/platform/testing/fakePlatform'
import { usePagedList } from './paging'

const URL = '/api/room/queryRoomList'

/**
 * `rows(3, 100)` gives R100, R101 and R102.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ roomNo: `R${from + i}` }))

let fake: FakePlatform

/** Answers are held until the test releases them, so it can act while a page is on its way. */
function holdAnswers() {
  // One entry per request in the order sent, so a test can release a later answer before an
  // earlier one.
  const waiting: { call: FakeCall; release: (body: unknown) => void }[] = []
  fake.answer(URL, (call) => new Promise((resolve) => waiting.push({ call, release: resolve })))
  return waiting
}

beforeEach(() => {
  fake = createFakePlatform()
  // The list reaches the server through the installed platform; a new fake for each test starts
  // the call count at zero.
  installPlatform(fake.platform)
})

describe('paging cycle', () => {
  it('ends the list on an empty first page and asks for nothing more', async () => {
    fake.answer(URL, () => ({ status: 1, msg: '', data: [] }))
    const { page, loadCases } = usePagedList({ url: URL })
    await loadCases('refresh')
    // Zero rows is a short page, so the refresh has set "nomore" and this call returns without a
    // request.
    await loadCases('add')
    expect(page.list).toEqual([])
    expect(page.loadingType).toBe('nomore')
    expect(fake.callsTo(URL)).toHaveLength(1)
  })

  it('sends exactly two requests for a full page followed by an empty one', async () => {
    const pages = [rows(10), []]
    fake.answer(URL, () => ({ status: 1, msg: '', data: pages.shift() }))
    const { page, loadCases } = usePagedList({ url: URL })
    await loadCases('refresh')
    expect(page.loadingType).toBe('more')
    await loadCases('add')
    await loadCases('add')
    // The second start is (2 - 1) * 10 = 10. The third call sends nothing, since the empty page
    // ended the list.
    expect(fake.callsTo(URL).map((c) => [c.fields.start, c.fields.limit])).toEqual([
      ['0', '10'],
      ['10', '10'],
    ])
    expect(page.list).toHaveLength(10)
    expect(page.loadingType).toBe('nomore')
  })

  it('sends one request for two bottom reaches while a page is on its way', async () => {
    const waiting = holdAnswers()
    const { page, loadCases } = usePagedList({ url: URL })
    const first = loadCases('add')
    // The first call sets "loading" before it waits for anything, so this one resolves at once and
    // sends nothing.
    const second = loadCases('add')
    expect(page.loadingType).toBe('loading')
    await fake.settle()
    expect(waiting).toHaveLength(1)
    waiting[0].release({ status: 1, msg: '', data: rows(10) })
    await Promise.all([first, second])
    expect(page.list).toHaveLength(10)
    expect(page.currPage).toBe(2)
  })

  it.each([
    ['a failure status', () => ({ status: 0, msg: '查询失败', data: null }), '查询失败'],
    ['an expired login', () => ({ status: 2, msg: '', data: null }), '请先登录'],
    [
      'no answer at all',
      () => {
        throw new Error('offline')
      },
      '网络连接错误',
    ],
  ])('after %s stays "loading" until a refresh', async (_case, answer, toast) => {
    fake.answer(URL, () => ({ status: 1, msg: '', data: rows(10) }))
    const { page, loadCases } = usePagedList({ url: URL })
    await loadCases('refresh')
    fake.answer(URL, answer)
    await loadCases('add')
    expect(fake.lastToast).toBe(toast)
    expect(page.loadingType).toBe('loading')
    expect(page.failed).toBe(true)
    expect(page.list).toHaveLength(10)
    expect(fake.loadingVisible).toBe(false)

    // "loading" is still set after the failure, so the count stays at the two requests already
    // sent.
    await loadCases('add')
    expect(fake.callsTo(URL)).toHaveLength(2)

    fake.answer(URL, () => ({ status: 1, msg: '', data: rows(3, 100) }))
    await loadCases('refresh')
    expect(fake.callsTo(URL).at(-1)!.fields.start).toBe('0')
    expect(page.list.map((r) => r.roomNo)).toEqual(['R100', 'R101', 'R102'])
    expect(page.loadingType).toBe('nomore')
    expect(page.failed).toBe(false)
  })

  it('drops a page that arrives after a later refresh began', async () => {
    const waiting = holdAnswers()
    const { page, loadCases } = usePagedList({ url: URL })
    const stale = loadCases('refresh')
    await fake.settle()
    // A refresh resets "loading" to "more", so it is sent even with the earlier one still open.
    const fresh = loadCases('refresh')
    await fake.settle()
    expect(waiting).toHaveLength(2)
    waiting[1].release({ status: 1, msg: '', data: rows(10, 50) })
    await fresh
    // This answer belongs to generation 1 while the list is at 2, so it is dropped before it
    // touches rows or page number.
    waiting[0].release({ status: 1, msg: '', data: rows(10) })
    await stale
    expect(page.list.map((r) => r.roomNo)).toEqual(rows(10, 50).map((r) => r.roomNo))
    expect(page.currPage).toBe(2)
    expect(page.loadingType).toBe('more')
  })

  it('sends the fields as they stand at each request, over start and limit', async () => {
    fake.answer(URL, () => ({ status: 1, msg: '', data: rows(10) }))
    // `limit` 5 changes only what is sent. The list still counts in pages of 10, so ten rows are a
    // full page and the next start is 10, not 5.
    const fields: Record<string, unknown> = { sortType: '1', limit: 5 }
    const { loadCases } = usePagedList({ url: URL, fields: () => fields })
    await loadCases('refresh')
    fields.houseType = 'house'
    await loadCases('add')
    const sent = fake.callsTo(URL).map(({ fields: f }) => ({ start: f.start, limit: f.limit, houseType: f.houseType }))
    expect(sent).toEqual([
      { start: '0', limit: '5', houseType: undefined },
      { start: '10', limit: '5', houseType: 'house' },
    ])
  })

  it('reads rows from data.rows and prepares each one', async () => {
    const entries = '/api/shopCart/queryShopCartList'
    fake.answer(entries, () => ({ status: 1, msg: '', data: { rows: [{ shopCartNo: 'S1' }, { shopCartNo: 'S2' }], total: 2 } }))
    const { page, loadCases } = usePagedList({
      url: entries,
      // `prepare` decides what the list holds, so the received field names are gone from its rows.
      // The end is judged by two rows being fewer than 10, not by `total`.
      prepare: (row) => ({ no: row.shopCartNo, checked: false }),
    })
    await loadCases('refresh')
    expect(page.list).toEqual([
      { no: 'S1', checked: false },
      { no: 'S2', checked: false },
    ])
    expect(page.loadingType).toBe('nomore')
  })

  it.each([
    ['a list', [{ roomNo: 'R1' }], ['R1']],
    ['a list holding what is no room', [null, 5, 'x', [], { roomNo: 'R2' }], ['R2']],
    ['an empty list', [], []],
  ])('reads the rows of a list path from its list: %s', async (_case, data, roomNos) => {
    fake.answer(URL, () => ({ status: 1, msg: '', data }))
    const { page, loadCases } = usePagedList({ url: URL })
    await loadCases('refresh')
    expect(page.list.map((r) => r.roomNo)).toEqual(roomNos)
    expect(page.loadingType).toBe('nomore')
  })

  // `rowsOf` alone would accept both: R2 from the first and an empty page from `null`. The test
  // therefore relies on `allApi` not passing such data on as a success.
  it.each([
    ['an object with rows, which a list path does not answer', { rows: [{ roomNo: 'R2' }], total: 1 }],
    ['nothing', null],
  ])('takes a page it cannot read for a failed one: %s', async (_case, data) => {
    fake.answer(URL, () => ({ status: 1, msg: '', data }))
    const { page, loadCases } = usePagedList({ url: URL })
    await loadCases('refresh')
    expect(page.list).toEqual([])
    expect(page.failed).toBe(true)
  })

  it.each([
    ['mask', [{ shown: true, title: '加载中', mask: true }, { shown: false }]],
    ['plain', [{ shown: true, title: '加载中', mask: false }, { shown: false }]],
    ['none', []],
  ] as const)('shows the indicator as %s while a page is on its way', async (indicator, loadings) => {
    fake.answer(URL, () => ({ status: 1, msg: '', data: [] }))
    const { loadCases } = usePagedList({ url: URL, indicator })
    await loadCases('refresh')
    // The exact sequence matters: one show and one hide per page, and neither for "none".
    expect(fake.loadings).toEqual(loadings)
  })
})

describe('a refresh without an answer', () => {
  const fields: Record<string, unknown> = { sortType: '1' }
  const list = () => usePagedList({ url: URL, fields: () => fields })

  // `fields` is shared by this group and one case changes the sort, so it is put back before each
  // test.
  beforeEach(() => {
    fields.sortType = '1'
    fake.answer(URL, (call) => ({ status: 1, msg: '', data: rows(10, Number(call.fields.start)) }))
  })

  it('keeps the rows on screen, says so, and the list goes on paging from where it was', async () => {
    const { page, loadCases } = list()
    await loadCases('refresh')
    await loadCases('add')
    // No answer at all, unlike a refusal, makes the list put back its 20 rows and page number 3.
    // The next start is then (3 - 1) * 10 = 20.
    fake.failTransport(URL)
    await loadCases('refresh')
    expect(fake.lastToast).toBe('网络连接错误')
    expect(page.list.map((r) => r.roomNo)).toEqual(rows(20).map((r) => r.roomNo))
    expect(page.failed).toBe(false)

    fake.answer(URL, (call) => ({ status: 1, msg: '', data: rows(3, Number(call.fields.start)) }))
    await loadCases('add')
    expect(fake.callsTo(URL).at(-1)!.fields.start).toBe('20')
    expect(page.list).toHaveLength(23)
  })

  // Rows are kept only for a refresh with the same fields, and put back only when nothing came
  // back. The first case breaks one condition, the second the other.
  it.each([
    ['of other fields (a new filter)', () => {
      fields.sortType = '3'
      fake.failTransport(URL)
    }],
    ['answered with a refusal', () => fake.answer(URL, () => ({ status: 0, msg: '服务繁忙', data: null }))],
  ])('shows the failure and no stale rows for a refresh %s', async (_case, fail) => {
    const { page, loadCases } = list()
    await loadCases('refresh')
    fail()
    await loadCases('refresh')
    expect(page.list).toEqual([])
    expect(page.failed).toBe(true)
  })
})

describe('a row taken out', () => {
  // The server's list: rows leave it as the member takes them out.
  let server: { roomNo: string }[]
  beforeEach(() => {
    server = rows(25)
    fake.answer(URL, (call) => ({ status: 1, msg: '', data: server.slice(Number(call.fields.start), Number(call.fields.start) + 10) }))
  })
  // Removes the row on both sides, as `drop` expects: calling it for a row the server still lists
  // would make the next page start too early.
  const takeOut = (drop: (row: { roomNo: string }) => void, row: { roomNo: string }) => {
    server = server.filter((r) => r.roomNo !== row.roomNo)
    drop(row)
  }

  it('leaves the list, and the next pages start that much earlier, so no row is skipped or repeated', async () => {
    const { page, loadCases, drop } = usePagedList<typeof URL, { roomNo: string }>({ url: URL })
    await loadCases('refresh')
    takeOut(drop, page.list[0])
    // R0 is already gone, so index 4 is R5.
    takeOut(drop, page.list[4])
    await loadCases('add')
    await loadCases('add')
    // Two rows are out, so the starts are 10 - 2 = 8 and 20 - 2 = 18. The last request gets the
    // remaining 5 of 23 rows and ends the list.
    expect(fake.callsTo(URL).map((c) => c.fields.start)).toEqual(['0', '8', '18'])
    expect(page.list.map((r) => r.roomNo)).toEqual(server.map((r) => r.roomNo))
    // A row that is not in the list changes nothing.
    drop({ roomNo: 'R0' })
    // `drop` looks for the row object itself, so a new object with the same number is not found
    // and the shift stays as it was.
    expect(page.list).toHaveLength(23)
  })

  it('counts from the start again after a refresh, and after a refresh that got no answer as before it', async () => {
    const { page, loadCases, drop } = usePagedList<typeof URL, { roomNo: string }>({ url: URL })
    await loadCases('refresh')
    takeOut(drop, page.list[0])
    fake.failTransport(URL)
    await loadCases('refresh')
    fake.answer(URL, (call) => ({ status: 1, msg: '', data: server.slice(Number(call.fields.start), Number(call.fields.start) + 10) }))
    await loadCases('add')
    // The refresh set the shift to 0 but kept the old 1, and the missing answer brought it back:
    // 10 - 1 = 9.
    expect(fake.callsTo(URL).at(-1)!.fields.start).toBe('9')
    await loadCases('refresh')
    // This refresh is answered, so the shift stays 0 and the server's shortened list is read from
    // its top.
    expect(fake.callsTo(URL).at(-1)!.fields.start).toBe('0')
    expect(page.list.map((r) => r.roomNo)).toEqual(server.slice(0, 10).map((r) => r.roomNo))
  })
})
