import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BODY_LIMIT_BYTES, buildApp } from './app'
import { requireRole } from './auth'
import { migrate, openDb, prepareDb } from './db/index'
import { ok } from './envelope'
import { buildTestApp, post, tokenOf } from './testing'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(() => app.close())

function nickname(role: string) {
  return app.db.prepare('SELECT nickname FROM members WHERE member_type = ?').pluck().get(role)
}

describe('answers', () => {
  it.each([
    ['an unknown API path', 'POST', '/qitong/api/member/nothing', 404, '接口不存在'],
    ['a GET on a POST endpoint', 'GET', '/qitong/api/member/checkLoginState', 404, '接口不存在'],
  ] as const)('answers the envelope for %s', async (_case, method, url, code, msg) => {
    const res = await app.inject({ method, url })
    expect(res.statusCode).toBe(code)
    expect(res.json()).toEqual({ status: 0, msg, data: null })
  })

  it('answers the envelope, without details, when a handler fails', async () => {
    app.post('/qitong/test/boom', async () => {
      throw new Error('SQLITE_CORRUPT at /srv/data/qitong.db')
    })
    const res = await app.inject({ method: 'POST', url: '/qitong/test/boom' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ status: 0, msg: '服务器繁忙，请稍后再试', data: null })
  })

  it.each([
    ['an oversized form', 'application/x-www-form-urlencoded', `nickname=${'a'.repeat(BODY_LIMIT_BYTES)}`, 413, '请求内容过大'],
    ['broken JSON', 'application/json', '{"nickname": ', 400, '请求格式不正确'],
    ['an unknown body type', 'application/xml', '<nickname>x</nickname>', 415, '不支持的请求格式'],
  ])('refuses %s with the envelope and changes nothing', async (_case, type, body, code, msg) => {
    const token = tokenOf(app, 'normal')
    const payload = type.endsWith('urlencoded') ? `token=${token}&${body}` : body
    const res = await app.inject({ method: 'POST', url: '/qitong/api/memberInfo/updateMemberInfo', payload, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(code)
    expect(res.json()).toEqual({ status: 0, msg, data: null })
    expect(nickname('normal')).toBe('林小满')
  })

  it('takes JSON bodies like forms, the token included', async () => {
    const res = await app.inject({ method: 'POST', url: '/qitong/api/member/checkLoginState', payload: { token: tokenOf(app, 'normal') } })
    expect(res.json()).toEqual({ status: 1, msg: '', data: null })
  })

  it('never reads the token from a header', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/qitong/api/member/checkLoginState',
      headers: { token: tokenOf(app, 'normal'), authorization: `Bearer ${tokenOf(app, 'normal')}` },
    })
    expect(res.json().status).toBe(2)
  })
})

describe('role guard', () => {
  it('refuses a member of another role before the handler changes anything', async () => {
    app.post('/qitong/test/renameSteward', async (req) => {
      requireRole(req, ['steward'])
      app.db.prepare("UPDATE members SET nickname = '已改' WHERE member_type = 'steward'").run()
      return ok()
    })
    const refused = await post(app, '/test/renameSteward', { token: tokenOf(app, 'normal') })
    expect(refused.body).toEqual({ status: 3, msg: '无权限操作', data: null })
    expect(nickname('steward')).toBe('周海峰')

    expect((await post(app, '/test/renameSteward', {})).body.status).toBe(2)
    expect((await post(app, '/test/renameSteward', { token: tokenOf(app, 'steward') })).body.status).toBe(1)
    expect(nickname('steward')).toBe('已改')
  })
})

describe('database', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'qitong-db-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('migrates once and seeds only an empty database', async () => {
    const file = join(dir, 'qitong.db')
    const first = await prepareDb(file, 'pass-1234')
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1)
    first.prepare("UPDATE members SET nickname = '留下' WHERE mobile_no = '13800138000'").run()
    first.close()

    const again = openDb(file)
    expect(migrate(again)).toEqual([])
    again.close()

    const reopened = await prepareDb(file, 'pass-1234')
    expect(reopened.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBe(4)
    expect(reopened.prepare("SELECT nickname FROM members WHERE mobile_no = '13800138000'").pluck().get()).toBe('留下')
    expect(reopened.prepare('SELECT name FROM migrations').pluck().all()).toContain('001_core.sql')
    reopened.close()
  })

  it('seeds the demo members with the seed password', async () => {
    const seeded = await buildApp({ dbPath: ':memory:', dataDir: dir, seedPassword: 'demo-pass-9' })
    const login = await seeded.inject({
      method: 'POST',
      url: '/qitong/api/member/jobLogin',
      payload: { mobileNo: 'DK0001', password: 'demo-pass-9' },
    })
    expect(login.json().data).toMatchObject({ memberType: 'lookSteward', nickname: '许嘉怡' })
    await seeded.close()
  })
})

describe('log lines', () => {
  it('carry no password or token, wherever the client put them', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qitong-log-'))
    const lines: string[] = []
    const logged = await buildApp({ dbPath: ':memory:', dataDir, seedPassword: 'log-pass-77', logger: true, logStream: { write: (l) => lines.push(l) } })
    logged.post('/qitong/test/boom', async () => {
      throw new Error('disk full')
    })
    try {
      const login = await logged.inject({ method: 'POST', url: '/qitong/api/member/userLogin', payload: { mobileNo: '13800138000', password: 'log-pass-77' } })
      const token: string = login.json().data.token
      const form = { 'content-type': 'application/x-www-form-urlencoded' }
      await logged.inject({ method: 'POST', url: '/qitong/api/member/checkLoginState', headers: form, payload: `token=${token}` })
      await logged.inject({ method: 'POST', url: '/qitong/test/boom', headers: form, payload: `token=${token}` })
      await logged.inject({ method: 'GET', url: `/qitong/api/member/checkLoginState?token=${token}` })
      await logged.inject({ method: 'GET', url: `/upload/seed/avatar/avatar-1.jpg?token=${token}` })

      const log = lines.join('')
      expect(log).toContain('"url":"/qitong/api/member/checkLoginState"')
      expect(log).toContain('"url":"/upload/seed/avatar/avatar-1.jpg"')
      expect(log).toContain('disk full')
      expect(log).not.toContain(token)
      expect(log).not.toContain('log-pass-77')
    } finally {
      await logged.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
