import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigator/url'
import { initialRoute } from '@/platform/navigator/hashSync'
import { routes } from './routes'
import { address, link, links } from './links'

describe('links', () => {
  it.each([
    [links.detail('R 1&2'), '/pages/detail/detail', { roomNo: 'R 1&2' }],
    [links.results('apartment'), '/pages/houselist/houselist', { houseType: 'apartment' }],
    [links.agreement('隐私政策'), '/pages/public/link', { title: '隐私政策', name: '隐私政策' }],
    [links.home(), '/pages/index/index', {}],
    [links.sampleRoom(), '/pages/detail/detail', {}],
  ])('%s opens %s with its query', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it.each([links.detail('R 1&2'), links.agreement('隐私政策'), links.home()])('the address of %s opens that screen when typed in', (url) => {
    expect(initialRoute(routes, address(url))?.url).toBe(url)
  })
})

// Checked by `npm run typecheck`: a link to a route that does not exist, or without the query its
// screen reads, does not compile.
// @ts-expect-error no such route
void (() => link('/pages/nope/nope'))
// @ts-expect-error the detail needs its room number
void (() => link('/pages/detail/detail'))
// @ts-expect-error a route that reads no query takes none
void (() => link('/pages/index/index', { roomNo: 'R1' }))
