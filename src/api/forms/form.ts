// A form is declared once: its fields in the order they are checked, each with the message of
// every rule. The client checks a form before sending it and the server parses the body with the
// same declaration, so both stop at the same field with the same message.

/** One rule of a field's text, and the message shown when the text breaks it. */
export interface Check {
  test: (text: string) => boolean
  message: string
  /** Marks the free-text rule, which every text field gets unless it declares its own. */
  plainText?: true
}

export interface Field<T> {
  /** Shown when the value is absent or empty; '' for an optional field, which then reads as ''. */
  required: string
  /** Applied in order to the text of a given value; the first that fails gives the message. */
  checks: readonly Check[]
  /** Blanks around the text are kept (passwords); other fields are read trimmed. */
  keepBlanks?: boolean
  /** Any kind of value is taken as it came, unchecked (a picker's list or record). */
  anyValue?: boolean
  /** Turns the checked text into the field's value. */
  read: (text: string) => T
}

export type Form = Record<string, Field<unknown>>

export type FormValues<F extends Form> = { [K in keyof F]: F[K] extends Field<infer T> ? T : never }

export type ParsedForm<F extends Form> = { ok: true; values: FormValues<F> } | { ok: false; message: string }

/** Keeps the field order as written; the type of each field's value comes from its builder. */
export function defineForm<F extends Form>(fields: F): F {
  return fields
}

export const maxLength = (max: number, message: string): Check => ({ test: (text) => text.length <= max, message })

export const pattern = (rule: RegExp, message: string): Check => ({ test: (text) => rule.test(text), message })

export const check = (test: (text: string) => boolean, message: string): Check => ({ test, message })

// Control and invisible formatting characters (NUL, bidirectional overrides, zero-width marks) and lone surrogates:
// nothing a member types, and what makes a text read other than it is. Line breaks only where a field takes lines.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}]/u
const HIDDEN_BUT_LINES = /(?![\n])[\p{Cc}\p{Cf}\p{Cs}]/u
/**
 * The free-text rule: no hidden characters (`lines` lets line breaks through). Every text field but a password
 * has it; a field declares it only for its own message or to take lines.
 */
/** The text holds no hidden characters (line breaks allowed with `lines`). */
export const isPlainText = (text: string, lines = false): boolean => !(lines ? HIDDEN_BUT_LINES : HIDDEN).test(text)

export const plainText = (message: string, { lines = false } = {}): Check => ({ test: (text) => isPlainText(text, lines), message, plainText: true })

/** The free-text rule of a field that does not declare it: named after the field, "请输入楼栋名" → "楼栋名含有不支持的字符". */
function ownTextRule(field: Field<unknown>): readonly Check[] {
  if (field.keepBlanks || field.checks.some((rule) => rule.plainText)) return field.checks
  return [...field.checks, plainText(`${field.required.replace(/^请(输入|选择|填写|上传|传入)/, '')}含有不支持的字符`)]
}

/** A text field. */
export const text = (required: string, ...checks: Check[]): Field<string> => ({ required, checks, read: (value) => value })

/** A text field whose blanks count: a password is used exactly as typed. */
export const password = (required: string, ...checks: Check[]): Field<string> => ({
  ...text(required, ...checks),
  keepBlanks: true,
})

/** A number written as text (a form body carries only text). */
export const number = (required: string, ...checks: Check[]): Field<number> => ({ required, checks, read: Number })

/** Record numbers joined by ",", read as a list of trimmed items, each once. */
export const numberList = (required: string, ...checks: Check[]): Field<string[]> => ({ required, checks, read: listItems })

/** A value that must be given, of any kind, taken as it came (a picker's choice). */
/** A field that may be left empty; a given value must pass every check. */
export const optionalText = (...checks: Check[]): Field<string> => ({ required: '', checks, read: (value) => value })

export const required = (message: string): Field<unknown> => ({ required: message, checks: [], anyValue: true, read: (value) => value })

/** The items of a ","-joined list, trimmed, each once. */
export function listItems(joined: string): string[] {
  return [...new Set(joined.split(',').map((item) => item.trim()))]
}

/** Keys of our records (room, building, viewing-list entry numbers): letters, digits, '-' and '_'. */
export const RECORD_NO = /^[A-Za-z0-9_-]{1,40}$/

/** Mainland China mobile number: 11 digits, starting with 1, second digit 3–9. */
export const MOBILE = /^1[3-9]\d{9}$/

export function isMobile(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return MOBILE.test(String(value))
}

/** Absent, "", 0, false, blanks-only text, an empty list or an empty plain record. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value)
    return (proto === Object.prototype || proto === null) && Object.keys(value).length === 0
  }
  return false
}

// Refusal of a value that is neither text nor a number (a repeated form key arrives as a list).
const NOT_TEXT = '参数格式不正确'

function readField<T>(field: Field<T>, raw: unknown): { value: T } | { message: string } {
  if (isEmpty(raw)) return field.required ? { message: field.required } : { value: field.read('') }
  if (field.anyValue) return { value: raw as T }
  if (typeof raw !== 'string' && typeof raw !== 'number') return { message: field.checks[0]?.message ?? NOT_TEXT }
  const text = field.keepBlanks ? String(raw) : String(raw).trim()
  const broken = ownTextRule(field).find((rule) => !rule.test(text))
  return broken ? { message: broken.message } : { value: field.read(text) }
}

/**
 * Checks `body` field by field in the form's order: the typed values when every field passes,
 * otherwise the message of the first field that does not. A body that is not a record has no fields.
 */
export function parseForm<F extends Form>(form: F, body: unknown): ParsedForm<F> {
  const fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  const values: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(form)) {
    const result = readField(field, Object.hasOwn(fields, name) ? fields[name] : undefined)
    if ('message' in result) return { ok: false, message: result.message }
    values[name] = result.value
  }
  return { ok: true, values: values as FormValues<F> }
}
