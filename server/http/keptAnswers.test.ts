import Fastify from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { compressAnswers } from './compressAnswers'
import { keptAnswers } from './keptAnswers'

let version = 0
let produced = 0
const kept = keptAnswers(async () => version)
const app = Fastify()
compressAnswers(app)
// A large answer (compressed when accepted) and a short one, each naming the version and the call it was made at.
app.get<{ Querystring: { q: string } }>('/answer', async (req, reply) =>
  kept(req, reply, req.query.q, async () => {
    produced++
    const answer = { q: req.query.q, version, produced }
    return req.query.q === 'large' ? { ...answer, rows: Array.from({ length: 60 }, (_, i) => `第${i}间 一室一厅`) } : answer
  }),
)
afterAll(() => app.close())

const decode: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }

async function ask(q: string, acceptEncoding?: string) {
  const res = await app.inject({ url: `/answer?q=${q}`, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })
  const encoding = res.headers['content-encoding']
  const body = typeof encoding === 'string' ? decode[encoding](res.rawPayload) : res.rawPayload
  return { res, answer: JSON.parse(body.toString()) as { q: string; version: number; produced: number } }
}

describe('kept answers', () => {
  it('sends the kept answer while the version stands, a new one once it moves, per question', async () => {
    const first = await ask('small')
    expect(first.res.headers['content-type']).toBe('application/json; charset=utf-8')
    expect((await ask('small')).answer).toEqual(first.answer)
    const other = await ask('other')
    expect(other.answer.produced).toBe(first.answer.produced + 1)
    version++
    const after = await ask('small')
    expect(after.answer).toEqual({ q: 'small', version, produced: other.answer.produced + 1 })
    expect((await ask('small')).answer).toEqual(after.answer)
  })

  it.each([['br'], ['gzip'], [undefined]])('keeps a large answer per accepted encoding (%s), sent as a fresh one would be', async (accepted) => {
    version++
    const first = await ask('large', accepted)
    expect(first.res.headers['content-encoding']).toBe(accepted)
    expect(first.res.headers.vary).toBe('accept-encoding')
    const again = await ask('large', accepted)
    expect(again.res.headers['content-encoding']).toBe(accepted)
    expect(again.res.rawPayload.equals(first.res.rawPayload)).toBe(true)
    expect(again.answer.produced).toBe(first.answer.produced)
  })

  it('gives each encoding its own answer', async () => {
    version++
    const br = await ask('large', 'br')
    const plain = await ask('large')
    expect(plain.answer.produced).toBe(br.answer.produced + 1)
    expect(plain.res.headers['content-encoding']).toBeUndefined()
  })
})
