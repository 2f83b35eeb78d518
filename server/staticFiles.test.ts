/*
 * Writes a small client build to a temporary folder, starts one app on it, and checks the status,
 * headers and bytes that injected requests get back. The page, its script, a seeded picture and
 * two API answers are covered. The tests share that app and folder, so a test that changes the
 * folder has to put it back. Bodies are compared with the same constants the build was written
 * from, after decompression where needed.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COMPRESS_FROM_BYTES } from './http/compressAnswers'
import { buildTestApp } from './testing'

/**
 * Reads `app` only when called, so it may stand above the declaration. It accepts Brotli on each
 * call, so an uncompressed answer cannot be put down to the client.
 */
const form = (url: string, payload: string) =>
  app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br' } })
/**
 * 800 characters of three UTF-8 bytes each plus 15 bytes of code make 2415 bytes, and a wrong
 * decoding would show in the comparison.
 */
const script = `console.log(${JSON.stringify('栖桐'.repeat(400))})`
/**
 * Kept apart from the page because the policy hash covers exactly the text between the script
 * tags; one added space would change it.
 */
const inline = 'document.documentElement.dataset.start = "1"'
const page = `<!doctype html><title>栖桐租房</title><script>${inline}</script>`
let clientDir: string
let app: FastifyInstance

// A build as Vite leaves it: the page, one fingerprinted script and its precompressed copies.
beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'qitong-client-'))
  mkdirSync(join(clientDir, 'assets'))
  writeFileSync(join(clientDir, 'index.html'), page)
  writeFileSync(join(clientDir, 'index.html.br'), brotliCompressSync(page))
  writeFileSync(join(clientDir, 'index.html.gz'), gzipSync(page))
  writeFileSync(join(clientDir, 'assets/index-Ab12.js'), script)
  writeFileSync(join(clientDir, 'assets/index-Ab12.js.br'), brotliCompressSync(script))
  writeFileSync(join(clientDir, 'assets/index-Ab12.js.gz'), gzipSync(script))
  // The build must be complete by now: the page and its copies are read once at start, and only
  // encodings whose copy exists then are offered.
  app = await buildTestApp({ clientDir })
})
afterAll(async () => {
  // Closing also discards the app's database and data folder, but the client folder belongs to
  // this file and is removed separately.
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
    // Compressed bytes must come from `rawPayload`, since decoding them as text would corrupt
    // them.
    if (encoding === 'br') expect(brotliDecompressSync(res.rawPayload).toString()).toBe(script)
    if (!encoding) expect(res.body).toBe(script)
  })

  it.each(['/', '/index.html'])('has %s revalidated on every visit', async (url) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the app page for Accept-Encoding "%s" as %s, allowing its own inline script only', async (accept, encoding) => {
    // Without a value no header is sent at all, which counts as accepting no encoding. For
    // "br;q=0, gzip" the zero weight rules out br, so gzip is chosen, while "gzip;q=0.5" stays
    // acceptable.
    const res = await app.inject({ method: 'GET', url: '/', headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
    expect(body.toString()).toBe(page)
    // Standard base64, as the policy needs, unlike the base64url used for the etag.
    const hash = createHash('sha256').update(inline).digest('base64')
    expect(res.headers['content-security-policy']).toContain(`script-src 'self' 'sha256-${hash}'`)
    expect(res.headers['x-frame-options']).toBe('DENY')
  })

  it('answers a revalidation of the unchanged page with 304, and a stale one with the page', async () => {
    const first = await app.inject({ method: 'GET', url: '/' })
    const etag = String(first.headers.etag)
    // A missing header would have become the unquoted text "undefined", which fails here.
    expect(etag).toMatch(/^".+"$/)
    const again = await app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': etag } })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload).toHaveLength(0)
    const stale = await app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': '"older"' } })
    expect(stale.statusCode).toBe(200)
    expect(stale.body).toBe(page)
  })

  it('sends the page read at start without touching the disk again', async () => {
    // With the file moved away, only a copy held in memory can answer.
    renameSync(join(clientDir, 'index.html'), join(clientDir, 'away.html'))
    try {
      const res = await app.inject({ method: 'GET', url: '/' })
      expect(res.statusCode).toBe(200)
      expect(res.body).toBe(page)
    } finally {
      // Restored even when an expectation fails, because the folder is shared.
      renameSync(join(clientDir, 'away.html'), join(clientDir, 'index.html'))
    }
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
    // Measures the decompressed size, confirming that the sample really lies above the compression
    // threshold.
    expect(answer.length).toBeGreaterThan(COMPRESS_FROM_BYTES)
    expect(JSON.parse(answer.toString())).toMatchObject({ status: 1 })
  })

  it('sends a small answer as it is, not cached either', async () => {
    const res = await form('/qitong/api/member/checkLoginState', 'token=none')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['cache-control']).toBe('no-store')
  })
})
