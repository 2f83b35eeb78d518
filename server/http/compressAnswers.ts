import type { FastifyInstance, FastifyRequest } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// An answer smaller than this goes as it is: it fits in one or two packets, and on a 4G link (some
// 200 bytes a millisecond) what compressing it saves is under 4 ms.
export const COMPRESS_FROM_BYTES = 1024

// A room page (4 KB of JSON) shrinks to about a tenth at brotli's quality 2 in some 25 µs, done at
// once: quality 4 (the streams' default) takes twice as long for 10 % fewer bytes, and a stream per
// answer costs more than the compression itself. Saved on a 4G link: some 18 ms a page.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 2 } }
const GZIP = { level: 1 }

export type Encoding = 'br' | 'gzip'

/** The accepted encoding among br and gzip (br first), or null. */
export function encodingFor(req: FastifyRequest): Encoding | null {
  const header = req.headers['accept-encoding']
  if (!header) return null
  const accepted = new Set(
    header
      .split(',')
      .map((part) => part.trim().split(/\s*;\s*/))
      .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q))
      .map(([name]) => name.toLowerCase()),
  )
  if (accepted.has('br')) return 'br'
  return accepted.has('gzip') ? 'gzip' : null
}

/** An answer as sent: compressed in `encoding` from COMPRESS_FROM_BYTES on; `varies` when its size asks for the choice. */
export interface EncodedAnswer {
  body: string | Buffer
  encoding: Encoding | null
  varies: boolean
}

export function encodeAnswer(payload: string, encoding: Encoding | null): EncodedAnswer {
  if (Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) return { body: payload, encoding: null, varies: false }
  if (!encoding) return { body: payload, encoding: null, varies: true }
  const body = encoding === 'br' ? brotliCompressSync(payload, BROTLI) : gzipSync(payload, GZIP)
  return { body, encoding, varies: true }
}

/** The scope's text answers from COMPRESS_FROM_BYTES on are sent in the encoding the client accepts. */
export function compressAnswers(scope: FastifyInstance): void {
  scope.addHook('onSend', (req, reply, payload, done) => {
    if (typeof payload !== 'string') return done(null, payload)
    const answer = encodeAnswer(payload, encodingFor(req))
    if (answer.varies) reply.header('vary', 'accept-encoding')
    if (answer.encoding) reply.header('content-encoding', answer.encoding)
    done(null, answer.body)
  })
}
