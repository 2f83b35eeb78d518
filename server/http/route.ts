import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { keptAnswers } from './keptAnswers'
import type { ApiAnswer, ApiPath } from '../../src/api/contract'
import type { Access } from './access'
import { ok } from './envelope'

/**
 * A form-posted endpoint of the contract: who may call it, and a handler that answers the path's record, which is
 * sent in the success envelope. Refusals are thrown (ApiError).
 */
export function endpoint<P extends ApiPath>(
  app: FastifyInstance,
  path: P,
  access: Access,
  handle: (req: FastifyRequest) => Promise<ApiAnswer<P>>,
): void {
  app.post(path, { config: { access } }, async (req) => ok(await handle(req)))
}

/**
 * An endpoint whose answer depends on the request's fields alone, not on who asks: `handle` checks them and names the
 * answer by `key`; `kept` sends the encoded answer again while its data has not changed, else runs `answer`. A null
 * key is an answer not worth keeping (rarely asked twice): it is produced and sent as any other.
 */
export function keptEndpoint<P extends ApiPath>(
  app: FastifyInstance,
  path: P,
  access: Access,
  kept: ReturnType<typeof keptAnswers>,
  handle: (req: FastifyRequest) => { key: string | null; answer: () => Promise<ApiAnswer<P>> },
): void {
  app.post(path, { config: { access } }, async (req, reply) => {
    const { key, answer } = handle(req)
    return key === null ? ok(await answer()) : kept(req, reply, key, async () => ok(await answer()))
  })
}
