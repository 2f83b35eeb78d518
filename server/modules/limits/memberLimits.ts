import type { FastifyInstance } from 'fastify'
import { ApiError } from '../../http/envelope'
import { chinaDate } from '../../chinaTime'
import { spend, type Rate } from './repo'

const DAY_MS = 24 * 60 * 60 * 1000

/** Limits of what one member can send where others read it, so that nobody buries the others. */
export const MEMBER_LIMITS = {
  /** Chat messages: one a second on average, ten at once. */
  chat: { rate: { every: 1000, burst: 10 }, daily: false, refusal: '发送太频繁，请稍后再试' },
  /** Rent-out applications: five a day (China time). */
  rentApply: { rate: { every: DAY_MS, burst: 5 }, daily: true, refusal: '今日提交次数已达上限，请明天再试' },
  /** Feedback, each posted into the member's customer-service conversation: five a day (China time). */
  feedback: { rate: { every: DAY_MS, burst: 5 }, daily: true, refusal: '今日反馈次数已达上限，请明天再试' },
} satisfies Record<string, { rate: Rate; daily: boolean; refusal: string }>

/** Spends one of the member's allowance under the limit (counted in the database), or refuses with its message. */
export async function withinMemberLimit(app: FastifyInstance, limit: keyof typeof MEMBER_LIMITS, memberNo: string): Promise<void> {
  const { rate, daily, refusal } = MEMBER_LIMITS[limit]
  const now = app.clock()
  const key = daily ? `${limit}:${memberNo}:${chinaDate(now)}` : `${limit}:${memberNo}`
  if (!(await spend(app.db, key, rate, now))) throw new ApiError(refusal)
}
