/*
 * Checks the HTTP server that buildApp puts together by injecting requests into it, without
 * opening a port. Most tests use the shared app; those that need a client folder or captured log
 * lines build a second one and take it down in a finally block. Where a failure or a role is
 * tested, the test adds its own route under /qitong/test before the first request, because Fastify
 * accepts no routes once it is ready. A refusal is judged twice: by its envelope, and by a
 * nickname read from the database to show that nothing was written.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { BODY_LIMIT_BYTES, buildApp, CONNECTION_TIMEOUT_MS, HEADERS_TIMEOUT_MS, KEEP_ALIVE_MS, UPLOAD_IDLE_MS } from './app'
import { ok } from './http/envelope'
import { buildTestApp, post, testDatabase, tokenOf, value } from './testing'

/**
 * Replaced before each test, so an added route or a changed nickname does not reach the next one.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
// Returns the promise of close(), so Vitest waits until the app has shut its database before it
// goes on.
afterEach(() => app.close())

/**
 * Reads the stored value directly rather than through the API, so a wrong answer cannot hide a
 * write that took place.
 */
function nickname(role: string) {
  return value(app, sql`SELECT nickname FROM members WHERE member_type = ${role}`)
}

describe('answers', () => {
  // The envelope depends on the /qitong prefix; other unknown paths get plain text. A GET on a
  // POST route ends in the same not-found handler, hence 404 and not 405. `as const` keeps the
  // methods as literal types, which inject() requires.
  it.each([
    ['an unknown API path', 'POST', '/qitong/api/member/nothing', 404, '接口不存在'],
    ['a GET on a POST endpoint', 'GET', '/qitong/api/member/checkLoginState', 404, '接口不存在'],
  ] as const)('answers the envelope for %s', async (_case, method, url, code, msg) => {
    const res = await app.inject({ method, url })
    expect(res.statusCode).toBe(code)
    expect(res.json()).toEqual({ status: 0, msg, data: null })
  })

  it('answers the envelope, without details, when a handler fails', async () => {
    // The message names a database error and a path, so an answer that passed it on would fail the
    // comparison below. Public access lets the request reach the handler without a token.
    app.post('/qitong/test/boom', { config: { access: 'public' } }, async () => {
      throw new Error('SQLITE_CORRUPT at /srv/data/qitong.db')
    })
    const res = await app.inject({ method: 'POST', url: '/qitong/test/boom' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ status: 0, msg: '服务器繁忙，请稍后再试', data: null })
  })

  // One case for each message the error handler picks by status code: 413, 415 and the general
  // one. The limit is 524288 bytes, and the value alone is that long, so `nickname=` already takes
  // the form over it.
  it.each([
    ['an oversized form', 'application/x-www-form-urlencoded', `nickname=${'a'.repeat(BODY_LIMIT_BYTES)}`, 413, '请求内容过大'],
    ['broken JSON', 'application/json', '{"nickname": ', 400, '请求格式不正确'],
    ['an unknown body type', 'application/xml', '<nickname>x</nickname>', 415, '不支持的请求格式'],
  ])('refuses %s with the envelope and changes nothing', async (_case, type, body, code, msg) => {
    const token = await tokenOf(app, 'normal')
    // The form carries a valid token, so its refusal is due to the size and not to a missing
    // login. The other two bodies are refused before any field could be read from them.
    const payload = type.endsWith('urlencoded') ? `token=${token}&${body}` : body
    const res = await app.inject({ method: 'POST', url: '/qitong/api/memberInfo/updateMemberInfo', payload, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(code)
    expect(res.json()).toEqual({ status: 0, msg, data: null })
    expect(await nickname('normal')).toBe('林小满')
  })

  // The first URL has a percent escape that is cut short, the second one that is not hexadecimal,
  // and it lies outside /qitong as well. The router fails on both before a route is found, and
  // comparing the whole body proves that the token is not repeated.
  it.each(['/qitong/%E0%A4%A?token=SECRET-TOKEN', '/%zz?token=SECRET-TOKEN'])('answers a malformed URL %s with the envelope, echoing nothing', async (url) => {
    const res = await app.inject({ method: 'POST', url })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: 0, msg: '请求格式不正确', data: null })
  })

  // The body is in fact plain, so the refusal rests on the header alone, before parsing. The last
  // case shows that a list of encodings is refused too.
  it.each(['gzip', 'br', 'deflate, gzip'])('refuses a body sent with Content-Encoding %s, changing nothing', async (encoding) => {
    const token = await tokenOf(app, 'normal')
    const res = await app.inject({
      method: 'POST',
      url: '/qitong/api/memberInfo/updateMemberInfo',
      payload: `token=${token}&nickname=x`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-encoding': encoding },
    })
    expect(res.statusCode).toBe(415)
    expect(res.json()).toEqual({ status: 0, msg: '不支持的请求格式', data: null })
    expect(await nickname('normal')).toBe('林小满')
  })

  // inject() sends an object payload as JSON with the matching content type. Status 1 shows that
  // the token was found in it.
  it('takes JSON bodies like forms, the token included', async () => {
    const res = await app.inject({ method: 'POST', url: '/qitong/api/member/checkLoginState', payload: { token: await tokenOf(app, 'normal') } })
    expect(res.json()).toEqual({ status: 1, msg: '', data: null })
  })

  // Both headers hold valid tokens and there is no body, so status 2, the answer to a request
  // without a login, can only mean that they were ignored.
  it('never reads the token from a header', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/qitong/api/member/checkLoginState',
      headers: { token: await tokenOf(app, 'normal'), authorization: `Bearer ${await tokenOf(app, 'normal')}` },
    })
    expect(res.json().status).toBe(2)
  })
})

/** A header's policy as directive → sources. */
function policyOf(header: string | string[] | number | undefined): Record<string, string[]> {
  // For example, "default-src 'self'; img-src 'self' data:" becomes default-src → ['self'] and
  // img-src → ['self', data:], with the quotes kept as part of the sources. A missing header turns
  // into a single directive called "undefined", so the expectations fail instead of this function
  // throwing.
  return Object.fromEntries(String(header).split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]))
}

describe('security headers of the app page', () => {
  const script = "document.title='x'"
  // A browser hashes the exact text between the script tags, so the test has to hash the same
  // string it writes into the page.
  const scriptHash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`
  // The third value is the expected script-src. It is undefined for a page without inline script,
  // where default-src covers scripts.
  it.each([
    ['/', '', undefined],
    ['/index.html', '', undefined],
    // The page's own inline script is allowed by its hash alone.
    ['/', `<script>${script}</script>`, ["'self'", scriptHash]],
  ])('%s %s forbids framing, referrers, eval and any other inline code', async (url, inline, scriptSources) => {
    const clientDir = mkdtempSync(join(tmpdir(), 'qitong-client-'))
    // Written before the app is built, because buildApp serves the client only if its folder
    // exists at that moment.
    writeFileSync(join(clientDir, 'index.html'), `<!doctype html><title>栖桐租房</title>${inline}`)
    const served = await buildTestApp({ clientDir })
    try {
      const res = await served.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('栖桐租房')
      expect(res.headers['x-frame-options']).toBe('DENY')
      expect(res.headers['referrer-policy']).toBe('no-referrer')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      const policy = policyOf(res.headers['content-security-policy'])
      expect(policy).toMatchObject({
        'default-src': ["'self'"],
        'img-src': ["'self'", 'data:', 'blob:'],
        'media-src': ["'self'", 'data:', 'blob:'],
        'frame-ancestors': ["'none'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
      })
      // Scripts and styles fall back to this server's files only.
      expect(policy['script-src']).toEqual(scriptSources)
      expect(policy['style-src']).toBeUndefined()
      // Looks at the whole header, so it also covers directives that the partial match above does
      // not list, such as font-src.
      expect(String(res.headers['content-security-policy'])).not.toMatch(/unsafe-/)
    } finally {
      await served.close()
      rmSync(clientDir, { recursive: true, force: true })
    }
  })
})

describe('slow clients', () => {
  it('are timed by their silence, not by the length of their request', async () => {
    // The limits reach Node's server: slow headers, a silent socket and an idle kept-alive one are closed, a long
    // request is not; an upload's silence is answered before its socket's.
    expect([app.server.requestTimeout, app.server.headersTimeout, app.server.timeout, app.server.keepAliveTimeout]).toEqual([
      0,
      HEADERS_TIMEOUT_MS,
      CONNECTION_TIMEOUT_MS,
      KEEP_ALIVE_MS,
    ])
    // With 30 000 and 35 000 ms a silent upload has five seconds to receive its answer. If the
    // socket's limit came first, the client would see a broken connection instead.
    expect(CONNECTION_TIMEOUT_MS).toBeGreaterThan(UPLOAD_IDLE_MS)
  })
})

describe('role guard', () => {
  it('refuses a member of another role before the handler changes anything', async () => {
    // The handler really renames the steward, so if it ran before the guard the database would
    // show it.
    app.post('/qitong/test/renameSteward', { config: { access: ['steward'] } }, async () => {
      await sql`UPDATE members SET nickname = '已改' WHERE member_type = 'steward'`.execute(app.db)
      return ok(null)
    })
    const refused = await post(app, '/test/renameSteward', { token: await tokenOf(app, 'normal') })
    expect(refused.body).toEqual({ status: 3, msg: '无权限操作', data: null })
    expect(await nickname('steward')).toBe('周海峰')

    // No token gives 2 and not 3: a missing login is told apart from a wrong role. The steward's
    // own call then succeeds, which shows that the route works and the first refusal was about the
    // role.
    expect((await post(app, '/test/renameSteward', {})).body.status).toBe(2)
    expect((await post(app, '/test/renameSteward', { token: await tokenOf(app, 'steward') })).body.status).toBe(1)
    expect(await nickname('steward')).toBe('已改')
  })
})

describe('log lines', () => {
  it('at the default level leave requests out and keep errors', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qitong-log-'))
    const database = await testDatabase()
    const lines: string[] = []
    const logged = await buildApp({ database: database.location, dataDir, logger: true, logStream: { write: (l) => lines.push(l) } })
    logged.post('/qitong/test/boom', { config: { access: 'public' } }, async () => {
      throw new Error('disk full')
    })
    try {
      // A successful request writes only a debug line, which the default level drops; the failing
      // one is logged as an error.
      await logged.inject({ method: 'POST', url: '/qitong/api/main/getVersionInfo' })
      await logged.inject({ method: 'POST', url: '/qitong/test/boom' })
      const log = lines.join('')
      expect(log).not.toContain('/qitong/api/main/getVersionInfo')
      expect(log).toContain('disk full')
    } finally {
      // Closed before the drop, as the app's open connections could stand in the way of removing
      // its database.
      await logged.close()
      await database.drop()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('carry no password or token, wherever the client put them', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qitong-log-'))
    const database = await testDatabase()
    const lines: string[] = []
    // The debug level brings out the request lines, the place where a URL could show a token. The
    // seed password is unusual enough that finding it in the log could only mean it was leaked.
    const logged = await buildApp({ database: database.location, dataDir, seedPassword: 'log-pass-77', logger: true, logLevel: 'debug', logStream: { write: (l) => lines.push(l) } })
    logged.post('/qitong/test/boom', { config: { access: 'public' } }, async () => {
      throw new Error('disk full')
    })
    try {
      const login = await logged.inject({ method: 'POST', url: '/qitong/api/member/userLogin', payload: { mobileNo: '13800138000', password: 'log-pass-77' } })
      const token: string = login.json().data.token
      const form = { 'content-type': 'application/x-www-form-urlencoded' }
      // The same token travels in a form, in the form of a failing request, and in the query of an
      // API path and of a file path.
      await logged.inject({ method: 'POST', url: '/qitong/api/member/checkLoginState', headers: form, payload: `token=${token}` })
      await logged.inject({ method: 'POST', url: '/qitong/test/boom', headers: form, payload: `token=${token}` })
      await logged.inject({ method: 'GET', url: `/qitong/api/member/checkLoginState?token=${token}` })
      await logged.inject({ method: 'GET', url: `/upload/seed/avatar/avatar-1.jpg?token=${token}` })

      const log = lines.join('')
      // The quote right after the path shows that the query was cut off. These positive checks are
      // needed, since an empty log would pass the two absence checks below.
      expect(log).toContain('"url":"/qitong/api/member/checkLoginState"')
      expect(log).toContain('"url":"/upload/seed/avatar/avatar-1.jpg"')
      expect(log).toContain('disk full')
      expect(log).not.toContain(token)
      expect(log).not.toContain('log-pass-77')
    } finally {
      await logged.close()
      await database.drop()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
