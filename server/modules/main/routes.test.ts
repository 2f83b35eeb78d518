/*
 * Checks the two public endpoints of the main module: the agreement pages, served as HTML with
 * their own headers, and the version record read by the update check. The pages are requested with
 * a plain GET and judged by status, headers and markup, because they do not come in the JSON
 * envelope that the version endpoint uses.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, post } from '../../testing'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(() => app.close())

function agreement(query: string) {
  return app.inject({ method: 'GET', url: `/qitong/api/main/getAgreement?${query}` })
}

describe('getAgreement', () => {
  // The first two titles come from the <h1> of the text, while the combined page is given its own.
  it.each([
    ['用户协议', '栖桐租房用户协议'],
    ['隐私政策', '栖桐租房隐私政策'],
    ['用户注册及隐私协议', '用户注册及隐私协议'],
  ])('serves %s as a phone-sized page without scripts', async (name, title) => {
    const res = await agreement(`menuType=agreement&name=${encodeURIComponent(name)}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    // Its own policy: inline styles, no scripts, framed by the app alone.
    expect(res.headers['content-security-policy']).toBe("default-src 'none';style-src 'unsafe-inline';frame-ancestors 'self'")
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(res.body).toContain(`<title>${title}</title>`)
    expect(res.body).toContain('name="viewport"')
    expect(res.body).not.toMatch(/<script/i)
  })

  it('serves "用户注册及隐私协议" as the user agreement followed by the privacy policy', async () => {
    const page = async (name: string) => (await agreement(`menuType=agreement&name=${encodeURIComponent(name)}`)).body
    // The lazy group stops at the nearest closing tag, which keeps two headings from being matched
    // as one.
    const headings = (body: string) => [...body.matchAll(/<h1>(.*?)<\/h1>/g)].map((m) => m[1])
    expect(headings(await page('用户注册及隐私协议'))).toEqual(['栖桐租房用户协议', '栖桐租房隐私政策'])
    // The slice still starts with the <body> tag, which is why it is removed below before one page
    // is looked for inside another.
    const bodyOf = (html: string) => html.slice(html.indexOf('<body>'), html.indexOf('</body>'))
    const both = bodyOf(await page('用户注册及隐私协议'))
    for (const one of ['用户协议', '隐私政策']) expect(both).toContain(bodyOf(await page(one)).replace('<body>', '').trim())
  })

  // A repeated name is parsed into an array, so it fails the route's string check before the
  // lookup.
  it.each([
    ['an unknown name', `menuType=agreement&name=${encodeURIComponent('会员协议')}`],
    ['another menu type', `menuType=banner&name=${encodeURIComponent('用户协议')}`],
    ['no query', ''],
    ['a repeated name', `menuType=agreement&name=a&name=b`],
  ])('answers a 404 page for %s', async (_case, query) => {
    const res = await agreement(query)
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain('页面不存在')
  })
})

describe('getVersionInfo', () => {
  it.each(['androidVersion', 'iosVersion'])('answers the %s record with the fields the update check reads', async (version) => {
    const { body } = await post(app, '/api/main/getVersionInfo', { version })
    // versionName carries the record's url, despite its name; the content has to contain <br> as
    // its line break.
    expect(body).toEqual({
      status: 1,
      msg: '',
      data: { versionNum: '1.0.0', versionName: expect.any(String), versionContent: expect.stringContaining('<br>') },
    })
  })

  // The SQL fragment is compared as a plain value, matches no record and gets the same answer as
  // an unknown platform.
  it.each([
    ['no version', {}, '请传入版本类型'],
    ['an unknown platform', { version: 'harmonyVersion' }, '版本类型不正确'],
    ['a SQL fragment', { version: "androidVersion' OR '1'='1" }, '版本类型不正确'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect((await post(app, '/api/main/getVersionInfo', fields)).body).toEqual({ status: 0, msg, data: null })
  })
})
