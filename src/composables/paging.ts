// The paging cycle every paged list follows: ask for pages of `pageSize` rows by `start` /
// `limit`, append them, and stop at the first short page. `loadingType` "loading" is the only
// guard against asking twice; a failed page leaves it there, so only a refresh asks again.
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { ApiPath, RowsPage } from '@/api/contract'
import { allApi, type AnswerOf, type ApiArgs } from '@/common/api'
import { toast } from '@/common/utils'

export type LoadingType = 'more' | 'loading' | 'nomore'
export type PagingMode = 'refresh' | 'add'

export interface PagedList<Row> {
  list: Row[]
  /** 1-based number of the next page to fetch. */
  currPage: number
  pageSize: number
  loadingType: LoadingType
  /** The last page failed; the list asks for nothing more until a refresh. */
  failed: boolean
  /** The last page was refused for a missing or expired login: only a login brings the list back. */
  expired: boolean
}

/** The row a paged path answers: an item of its list, or of the `rows` of its page record. */
export type RowOf<P extends ApiPath> =
  AnswerOf<P> extends readonly (infer R)[] ? R : AnswerOf<P> extends RowsPage<infer R> ? R : unknown

export interface PagingOptions<P extends ApiPath, Row> {
  /** Endpoint path, posted through `allApi`. */
  url: P
  /** Request fields sent with every page, copied over `start` and `limit`; read at each request. */
  fields?: () => Record<string, unknown>
  /** Turns each received row into what the list holds. */
  prepare?: (row: RowOf<P>) => Row
  /** The "加载中" indicator while a page is on its way: masking taps (default), not masking, or none. */
  indicator?: 'mask' | 'plain' | 'none'
}

export const PAGE_SIZE = 10

/** The rows of a page: the list the path answers, or the `rows` of its page record (both read by its decoder). */
function rowsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  return typeof data === 'object' && data !== null && 'rows' in data && Array.isArray(data.rows) ? data.rows : []
}

/** The list holds the path's rows as they came, or as `prepare` turns them. */
export function usePagedList<P extends ApiPath, Row = RowOf<P>>(options: PagingOptions<P, Row>) {
  const { url, fields, prepare, indicator = 'mask' } = options
  const page = reactive({ list: [], currPage: 1, pageSize: PAGE_SIZE, loadingType: 'more', failed: false, expired: false }) as PagedList<Row>
  // Each refresh starts a new generation; a page of an older one arrives too late to be shown.
  let generation = 0
  // The request fields of the rows on screen, and those rows while a refresh of the same list is on
  // its way: a refresh that gets no answer (no signal) puts them back instead of an empty list.
  let shownFields = ''
  let kept: (Pick<PagedList<Row>, 'list' | 'currPage' | 'loadingType'> & { dropped: number }) | null = null
  // Rows taken out of the list since the refresh (and off the server's list, as a cancelled follow): the
  // server's later rows move up by as many, so the next page starts that much earlier.
  let dropped = 0

  function showIndicator(): void {
    if (indicator !== 'none') platform.ui.showLoading({ title: '加载中', mask: indicator === 'mask' })
  }

  function hideIndicator(): void {
    if (indicator !== 'none') platform.ui.hideLoading()
  }

  function appendPage(rows: unknown[]): void {
    // The rows are what the path's decoder read.
    const prepared = prepare ? (rows as RowOf<P>[]).map(prepare) : (rows as Row[])
    page.list.push(...prepared)
    if (rows.length < page.pageSize) {
      page.loadingType = 'nomore'
    } else {
      page.currPage += 1
      page.loadingType = 'more'
    }
  }

  async function loadProductList(): Promise<void> {
    const asked = generation
    const sent = JSON.stringify(fields?.() ?? {})
    const data = { start: (page.currPage - 1) * page.pageSize - dropped, limit: page.pageSize, ...fields?.() }
    // The page fields are the same for every paged path.
    const res = await allApi(url, ...([data] as ApiArgs<P>))
    if (asked !== generation) return
    hideIndicator()
    if (res?.status === 1) {
      shownFields = sent
      kept = null
      appendPage(rowsOf(res.data))
      return
    }
    if (!res && kept) {
      // allApi has said "网络连接错误"; the rows stay as they were.
      const { dropped: keptDropped, ...rows } = kept
      Object.assign(page, rows)
      dropped = keptDropped
      kept = null
      return
    }
    page.failed = true
    page.expired = res?.status === 2
    // allApi has already said "网络连接错误" when nothing came back.
    if (res?.status === 2) toast('请先登录')
    else if (res?.msg) toast(String(res.msg))
  }

  /** Fetches the next page ("add") or starts again from page 1 ("refresh"). Resolves when the page is handled. */
  function loadCases(mode: PagingMode = 'add'): Promise<void> {
    if (mode === 'refresh') {
      const same = page.list.length > 0 && JSON.stringify(fields?.() ?? {}) === shownFields
      kept = same ? { list: page.list, currPage: page.currPage, loadingType: page.loadingType === 'nomore' ? 'nomore' : 'more', dropped } : null
      generation += 1
      dropped = 0
      page.currPage = 1
      page.list = []
      page.loadingType = 'more'
      page.failed = false
      page.expired = false
    }
    if (page.loadingType !== 'more') return Promise.resolve()
    page.loadingType = 'loading'
    showIndicator()
    return loadProductList()
  }

  /** Takes a row out that the server no longer lists, keeping the next page from skipping a row. */
  function drop(row: Row): void {
    const index = page.list.indexOf(row)
    if (index < 0) return
    page.list.splice(index, 1)
    dropped += 1
  }

  return { page, loadCases, drop }
}
