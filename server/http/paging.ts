import type { FastifyRequest } from 'fastify'
import { PAGE_LIMIT_MAX } from '../../src/api/contract'
import { ApiError } from './envelope'
import { textField } from './fields'

export interface Page {
  /** Rows to skip. */
  start: number
  /** Rows per page. */
  limit: number
}

/** `start` and `limit` of a paged list; absent means the first page of 10. */
export function pageFields(req: FastifyRequest): Page {
  const start = textField(req, 'start', { invalid: '分页参数start应为不小于0的整数', pattern: /^\d{1,7}$/, trim: true })
  const limit = textField(req, 'limit', {
    invalid: `分页参数limit应为1到${PAGE_LIMIT_MAX}之间的整数`,
    pattern: /^\d{1,3}$/,
    trim: true,
  })
  const limitValue = limit === '' ? 10 : Number(limit)
  if (limitValue < 1 || limitValue > PAGE_LIMIT_MAX) throw new ApiError(`分页参数limit应为1到${PAGE_LIMIT_MAX}之间的整数`)
  return { start: start === '' ? 0 : Number(start), limit: limitValue }
}
