import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COMPRESS_FROM_BYTES } from './http/compressAnswers'
import { sql } from 'kysely'
import { BANNER_SLOT, BANNER_WIDTHS, sizedCopy } from '../src/common/sizedPictures'
import { buildTestApp, value } from './testing'

const form = (url: string, payload: string) =>
  app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br' } })
const script = `console.log(${JSON.stringify('栖桐'.repeat(400))})`
let clientDir: string
let app: FastifyInstance

// A build as Vite leaves it: the page, one fingerprinted script and its precompressed copies.
beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'qitong-client-'))
  mkdirSync(join(clientDir, 'assets'))
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>栖桐租房</title>')
  writeFileSync(join(clientDir, 'assets/index-Ab12.js'), script)
  writeFileSync(join(clientDir, 'assets/index-Ab12.js.br'), brotliCompressSync(script))
  writeFileSync(join(clientDir, 'assets/index-Ab12.js.gz'), gzipSync(script))
  app = await buildTestApp({ clientDir })
})
afterAll(async () => {
  await app.close()
  rmSync(clientDir, { recursive: true, force: true })
})

describe('the built client', () => {
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the entry script for Accept-Encoding "%s" as %s, cached for a year', async (accept, encoding) => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-Ab12.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    if (encoding === 'br') expect(brotliDecompressSync(res.rawPayload).toString()).toBe(script)
    if (!encoding) expect(res.body).toBe(script)
  })

  it.each(['/', '/index.html'])('has %s revalidated on every visit', async (url) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
  })
})

describe('pictures and answers', () => {
  it('caches a seeded picture for a year', async () => {
    const res = await app.inject({ method: 'GET', url: '/upload/seed/banner-1.jpg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('compresses a large answer and never lets it be cached', async () => {
    const res = await form('/qitong/api/room/queryRoomList', 'start=0&limit=10')
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['cache-control']).toBe('no-store')
    const answer = brotliDecompressSync(res.rawPayload)
    expect(answer.length).toBeGreaterThan(COMPRESS_FROM_BYTES)
    expect(JSON.parse(answer.toString())).toMatchObject({ status: 1 })
  })

  it('sends a small answer as it is, not cached either', async () => {
    const res = await form('/qitong/api/member/checkLoginState', 'token=none')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['cache-control']).toBe('no-store')
  })
})

describe('the app page names the first banner', () => {
  let own: FastifyInstance
  let pageDir: string
  beforeAll(async () => {
    pageDir = mkdtempSync(join(tmpdir(), 'qitong-client-'))
    writeFileSync(join(pageDir, 'index.html'), '<!doctype html><html><head><title>栖桐租房</title></head><body></body></html>')
    own = await buildTestApp({ clientDir: pageDir })
  })
  afterAll(async () => {
    await own.close()
    rmSync(pageDir, { recursive: true, force: true })
  })

  const firstPicture = async (encoding: string) => {
    const res = await own.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': encoding } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    const html = res.headers['content-encoding'] === 'br' ? brotliDecompressSync(res.rawPayload).toString() : res.body
    expect(html).toMatch(/^<!doctype html><html><head>/)
    return /<meta name="first-picture" data-srcset="([^"]*)" data-sizes="([^"]*)" \/>/.exec(html)?.slice(1)
  }
  const firstLogo = () => value<string>(own, sql`SELECT logo FROM menus WHERE parent_no = 'index_banner' ORDER BY sort, menu_no LIMIT 1`)

  it('by its sized copies in its slot, as the home draws it, and the one of the moment', async () => {
    const logo = (await firstLogo())!
    const copies = (path: string) => BANNER_WIDTHS.map((w) => `/upload${sizedCopy(path, w)} ${w}w`).join(', ')
    for (const encoding of ['br', 'identity']) expect(await firstPicture(encoding)).toEqual([copies(logo), BANNER_SLOT])
    // Another instance puts another banner first.
    const other = logo.replace(/banner-(\d)/, (_m, n: string) => `banner-${Number(n) + 1}`)
    await sql`UPDATE menus SET logo = ${other} WHERE logo = ${logo} AND parent_no = 'index_banner'`.execute(own.db)
    expect(await firstPicture('br')).toEqual([copies(other), BANNER_SLOT])
  })

  it('not at all when the first banner has no sized copies', async () => {
    await sql`UPDATE menus SET logo = 'https://elsewhere.example/b.jpg' WHERE parent_no = 'index_banner'`.execute(own.db)
    expect(await firstPicture('br')).toBeUndefined()
  })
})
