import type { FastifyInstance, FastifyRequest } from 'fastify'
import { addressKey } from '../../http/clientAddress'
import { ApiError } from '../../http/envelope'
import { spend, type Rate } from '../limits/repo'

/** Code requests one client address may make: 5 a minute, 30 an hour. */
export const SMS_PER_ADDRESS: Rate[] = [
  { every: 12 * 1000, burst: 5 },
  { every: 2 * 60 * 1000, burst: 30 },
]
/** Code requests of all clients together: 120 a minute. A registered number asking for its own login code is spared. */
export const SMS_OVERALL: Rate = { every: 500, burst: 120 }
export const SMS_TOO_OFTEN = '获取验证码过于频繁，请稍后再试'

/** The sending limits, counted in the database so that every instance counts alike. */
export function smsSendingLimits(app: FastifyInstance) {
  return {
    /** Counts a code request of the client's address and refuses it past either limit. */
    async perAddress(req: FastifyRequest): Promise<void> {
      const address = addressKey(req.ip)
      for (const [i, rate] of SMS_PER_ADDRESS.entries()) {
        if (!(await spend(app.db, `sms:${i}:${address}`, rate, app.clock()))) throw new ApiError(SMS_TOO_OFTEN)
      }
    },
    /** Counts a code request against the overall limit and refuses it past it. */
    async overall(): Promise<void> {
      if (!(await spend(app.db, 'sms:all', SMS_OVERALL, app.clock()))) throw new ApiError(SMS_TOO_OFTEN)
    },
  }
}
