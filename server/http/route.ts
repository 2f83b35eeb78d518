import type { FastifyInstance, FastifyRequest } from 'fastify'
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
