import type { FastifyRequest } from 'fastify'
import { isPlainText } from '../../src/api/forms'
import { ApiError } from './envelope'

export interface TextRule {
  /** Message when the field is absent or empty; without it the field is optional and reads as ''. */
  missing?: string
  /** Message when the value has the wrong type, is too long or fails `pattern`. */
  invalid?: string
  max?: number
  pattern?: RegExp
  trim?: boolean
  /** Message when the text holds hidden characters; `invalid` otherwise. */
  hidden?: string
  /** The text may hold line breaks; other hidden characters are refused all the same. */
  lines?: boolean
}

/**
 * One text field of the form or JSON body, checked by `rule`; throws the refusal otherwise.
 * Numbers of a JSON body read as their text; arrays (a repeated form key) and objects are refused, and so is text
 * with hidden characters (the forms' free-text rule), with the field's `hidden` or `invalid` message.
 */
export function textField(req: FastifyRequest, name: string, rule: TextRule = {}): string {
  const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
  const raw = body[name]
  const invalid = rule.invalid ?? '参数格式不正确'
  if (raw !== undefined && raw !== null && typeof raw !== 'string' && typeof raw !== 'number') {
    throw new ApiError(invalid)
  }
  let value = raw === undefined || raw === null ? '' : String(raw)
  if (rule.trim) value = value.trim()
  if (value === '') {
    if (rule.missing) throw new ApiError(rule.missing)
    return ''
  }
  if (value.length > (rule.max ?? 1000)) throw new ApiError(invalid)
  if (rule.pattern && !rule.pattern.test(value)) throw new ApiError(invalid)
  if (!isPlainText(value, rule.lines)) throw new ApiError(rule.hidden ?? invalid)
  return value
}

/** A text field that must be one of `choices` (a list's tab, a kind). */
export function choiceField<T extends string>(req: FastifyRequest, name: string, choices: readonly T[], rule: { missing: string; invalid: string }): T {
  const value = textField(req, name, { ...rule, trim: true })
  if (!(choices as readonly string[]).includes(value)) throw new ApiError(rule.invalid)
  return value as T
}
