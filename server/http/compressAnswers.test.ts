/*
 * Sends requests through a small Fastify app with the compression hook and compares the decoded
 * bytes with the original answer. One route answers above the size threshold and one below it.
 */
import Fastify from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { COMPRESS_FROM_BYTES, compressAnswers } from './compressAnswers'

/**
 * Forty similar rows put the answer over the threshold and repeat enough to shrink below a
 * quarter.
 */
const large = { rows: Array.from({ length: 40 }, (_, i) => ({ roomNo: `R${i}`, title: '品牌公寓·龙华-锦绣花园 一室一厅' })) }
const app = Fastify()
compressAnswers(app)
app.get('/large', async () => large)
app.get('/small', async () => ({ status: 1 }))
afterAll(() => app.close())

const decode: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }

// Only a zero q rules an encoding out; otherwise br wins, even at q=0.5 beside a plain gzip.
describe('compressed answers', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br;q=0.5', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['deflate', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s, the same answer once decoded', async (accepted, encoding) => {
    const res = await app.inject({ url: '/large', headers: accepted ? { 'accept-encoding': accepted } : {} })
    expect(res.headers['content-encoding']).toBe(encoding)
    // Expected on the uncompressed answers too, since a cache must know that the header decided
    // the form.
    expect(res.headers.vary).toBe('accept-encoding')
    const body = encoding ? decode[encoding](res.rawPayload) : res.rawPayload
    expect(body.length).toBeGreaterThanOrEqual(COMPRESS_FROM_BYTES)
    expect(JSON.parse(body.toString())).toEqual(large)
    if (encoding) expect(res.rawPayload.length).toBeLessThan(body.length / 4)
  })

  it('sends an answer under the threshold as it is', async () => {
    const res = await app.inject({ url: '/small', headers: { 'accept-encoding': 'br' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toEqual({ status: 1 })
  })
})
