import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { listItems, RECORD_NO } from '../../src/api/forms'
import { ApiError } from './envelope'
import { textField } from './fields'

export { RECORD_NO }

/** A fresh, unguessable record number such as "SC3F9A0C12D4E7". */
export function newRecordNo(prefix: string): string {
  return prefix + randomBytes(6).toString('hex').toUpperCase()
}

/** A list of record numbers joined by ",", without repeats; throws `missing` when there is none. */
export function recordNoList(req: FastifyRequest, name: string, missing: string, max = 100): string[] {
  const joined = textField(req, name, { missing, invalid: '编号格式不正确', max: max * 41 })
  const nos = listItems(joined)
  if (nos.some((no) => !RECORD_NO.test(no))) throw new ApiError('编号格式不正确')
  if (nos.length > max) throw new ApiError(`一次最多操作${max}条`)
  return nos
}
