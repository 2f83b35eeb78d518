import type { FastifyRequest } from 'fastify'
import { textField } from '../../http/fields'
import { RECORD_NO } from '../../http/recordNo'

/** The trip number of a request that names one. */
export function tripNoField(req: FastifyRequest): string {
  return textField(req, 'tripNo', { missing: '请选择行程', invalid: '行程编号不正确', pattern: RECORD_NO, trim: true })
}
