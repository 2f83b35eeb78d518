import type { FastifyReply, FastifyRequest } from 'fastify'
import { encodeAnswer, encodingFor, type EncodedAnswer } from './compressAnswers'

// Past this many kept answers the instance starts afresh: many different questions (a crawler paging through
// the list) would otherwise fill its memory with answers asked once.
const MAX_KEPT = 256

interface Kept extends EncodedAnswer {
  version: number
}

/**
 * Encoded answers of a public read, kept by this instance and sent again while the version the database holds for
 * the data behind them has not moved. The version is read before the answer is produced, so a kept answer is never
 * older than its version, and every instance sees a write as soon as it is committed: nothing but the database
 * decides when an answer is out of date.
 */
export function keptAnswers(version: () => Promise<number>) {
  const kept = new Map<string, Kept>()
  return async (req: FastifyRequest, reply: FastifyReply, key: string, produce: () => Promise<unknown>): Promise<FastifyReply> => {
    const encoding = encodingFor(req)
    const current = await version()
    const keptKey = `${encoding ?? ''}\n${key}`
    let answer = kept.get(keptKey)
    if (answer?.version !== current) {
      answer = { ...encodeAnswer(JSON.stringify(await produce()), encoding), version: current }
      if (kept.size >= MAX_KEPT) kept.clear()
      kept.set(keptKey, answer)
    }
    reply.type('application/json; charset=utf-8')
    if (answer.varies) reply.header('vary', 'accept-encoding')
    if (answer.encoding) reply.header('content-encoding', answer.encoding)
    // A Buffer passes the scope's compression as it is; a short answer is kept as text and sent as such.
    return reply.send(answer.body)
  }
}
