import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError } from '../../http/envelope'

/** Code requests one client address may make, and all clients together. */
export const SMS_PER_ADDRESS = [
  { max: 5, timeWindow: 60 * 1000 },
  { max: 30, timeWindow: 60 * 60 * 1000 },
]
export const SMS_OVERALL_PER_MINUTE = 120

/** Counts a code request and refuses it past any of the limits. */
export function smsSendingLimits(app: FastifyInstance) {
  const limits = [
    ...SMS_PER_ADDRESS.map((limit) => app.createRateLimit(limit)),
    app.createRateLimit({ max: SMS_OVERALL_PER_MINUTE, timeWindow: 60 * 1000, keyGenerator: () => 'all' }),
  ]
  return async function countRequest(req: FastifyRequest): Promise<void> {
    for (const limit of limits) {
      const counted = await limit(req)
      if (!counted.isAllowed && counted.isExceeded) throw new ApiError('获取验证码过于频繁，请稍后再试')
    }
  }
}
