/*
 * Pins how `parseUrl` splits and decodes an address, then feeds `formatUrl` output back through it
 * to show the two agree.
 */
import { describe, expect, it } from 'vitest'
import { formatUrl, parseUrl } from './url'

describe('screen addresses', () => {
  // Each row is url, path, query; `a=1=2` gives '1=2' because only the first "=" splits.
  it.each([
    ['/pages/detail/detail?roomNo=R1', '/pages/detail/detail', { roomNo: 'R1' }],
    ['pages/direct/direct', '/pages/direct/direct', {}],
    ['/pages/a/a?name=%E6%A0%96%E6%A1%90&x=1%262', '/pages/a/a', { name: '栖桐', x: '1&2' }],
    ['/pages/a/a?flag&empty=', '/pages/a/a', { flag: '', empty: '' }],
    ['/pages/a/a?bad=100%', '/pages/a/a', { bad: '100%' }],
    ['/pages/a/a?a=1=2', '/pages/a/a', { a: '1=2' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it('writes a query that reads back the same', () => {
    // An unescaped "&" here would cut `keyword` short and add a stray key.
    const query = { keyword: '南山 两室&一厅', id: '7' }
    const url = formatUrl('/pages/houselist/houselist', query)
    expect(url).not.toContain(' ')
    expect(parseUrl(url)).toEqual({ path: '/pages/houselist/houselist', query })
  })
})
