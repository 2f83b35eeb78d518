/*
 * Collects the routes as the app registers them and calls them with missing, unknown or wrong-role
 * tokens, so a new route is covered without being listed here. The shared app and its route list
 * are filled once, before the tests run. Two further blocks build apps of their own: one adds a
 * route without a declaration, the other moves the clock past a token's life.
 */
import type { FastifyInstance, RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROLES, type Role } from '../../src/api/contract'
import { buildTestApp, post, postUpload, samples, tokenOf } from '../testing'
import { TOKEN_TTL_MS } from '../modules/member/repo'
import type { Access } from './access'

interface ApiRoute {
  method: string
  url: string
  access: Access
  upload?: string
}

let app: FastifyInstance
const routes: ApiRoute[] = []
beforeAll(async () => {
  app = await buildTestApp({
    onRoute: (route: RouteOptions) => {
      const { access, upload } = route.config ?? {}
      if (access !== undefined) routes.push({ method: String(route.method), url: route.url, access, upload })
    },
  })
})
afterAll(() => app.close())

/** Calls a route as its client does: a form, or a multipart upload with the token beside a picture. */
async function call(route: ApiRoute, token?: string): Promise<{ status: number; msg: string }> {
  const fields: Record<string, string> = token ? { token } : {}
  // `post` takes the path without its /qitong prefix, whereas `postUpload` is given the whole url.
  if (!route.upload) return (await post(app, route.url.replace(/^\/qitong/, ''), fields)).body
  const res = await postUpload(app, route.url, fields, [{ field: route.upload, filename: 'a.png', content: samples.png }])
  const answer = JSON.parse(res.body)
  // The file server answers { success, msg } without a status.
  return 'status' in answer ? answer : { status: answer.msg === '登录失效' ? 2 : answer.msg === '无权限操作' ? 3 : 0, msg: answer.msg }
}

/**
 * A function, because the list is still empty while the describe blocks are set up; the same
 * reason keeps the tests looping inside instead of using it.each.
 */
const guarded = () => routes.filter((r) => r.access !== 'public')

describe('every API route declares who may call it', () => {
  it('finds the guarded routes of every module', () => {
    // Guards against an empty list, with which the loops in the tests below would pass without
    // calling anything.
    expect(routes.length).toBeGreaterThan(20)
    expect(guarded().map((r) => r.url)).toEqual(
      expect.arrayContaining(['/qitong/api/shopCart/addShopCart', '/qitong/api/common/upload', '/upload/imageUpload.do']),
    )
  })

  it('answers status 2 on every guarded route without a token or with an unknown one', async () => {
    for (const route of guarded()) {
      for (const token of [undefined, 'not-a-token']) {
        expect(await call(route, token), `${route.url} ${token ?? 'without token'}`).toEqual(expect.objectContaining({ status: 2, msg: '登录失效' }))
      }
    }
  })

  it('answers status 3 on every route of listed roles to each role not listed', async () => {
    // Routes declared 'member' are left out, as no logged-in role is refused there.
    const byRole = guarded().filter((r): r is ApiRoute & { access: readonly Role[] } => Array.isArray(r.access))
    expect(byRole.length).toBeGreaterThan(0)
    for (const route of byRole) {
      for (const role of ROLES.filter((r) => !route.access.includes(r))) {
        const token = await tokenOf(app, role)
        expect(await call(route, token), `${route.url} as ${role}`).toEqual(expect.objectContaining({ status: 3, msg: '无权限操作' }))
      }
    }
  })
})

describe('a route without a declaration', () => {
  it('stops the app from starting', async () => {
    const bare = await buildTestApp()
    try {
      // The onRoute hook throws out of `bare.post` itself, because the url starts with /qitong/
      // and no access is set.
      expect(() => bare.post('/qitong/api/test/unguarded', async () => ({}))).toThrow('declares no access')
    } finally {
      await bare.close()
    }
  })
})

describe('the token expiry', () => {
  it('reads the app clock: a token is live until its time is up, then refused as expired', async () => {
    let now = Date.UTC(2026, 11, 24, 2)
    const clocked = await buildTestApp({ clock: () => now })
    try {
      const token = await tokenOf(clocked, 'normal')
      const ask = async () => (await post(clocked, '/api/memberInfo/getMemberInfo', { token })).body.status
      // The two moves add up to exactly TOKEN_TTL_MS: the token still works one millisecond before
      // and is refused on the full time. The call in between therefore does not renew it.
      now += TOKEN_TTL_MS - 1
      expect(await ask()).toBe(1)
      now += 1
      expect(await ask()).toBe(2)
    } finally {
      await clocked.close()
    }
  })
})
