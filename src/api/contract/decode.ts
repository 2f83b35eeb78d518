// Reading what the other side sent as the contract's types. One rule for every answer record: a field that is
// missing or of the wrong type takes its field's default ('' / 0 / false / null / [] / an enumeration's first
// value); a `key` field (what names the record) has none. A record that is none, or whose key cannot be read,
// is dropped: left out of its list, or, for a whole answer (as for a list that is none), the answer is refused.
// Nothing is converted: a number sent as text is of the wrong type.

/** Reads a value: the value as `T`, or undefined when it cannot be read. */
export type Decoder<T> = (value: unknown) => T | undefined

/** One field of a record: how it is read and what it takes when it cannot be (none for a key). */
export interface Field<T> {
  read: Decoder<T>
  fallback?: { value: T }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The guard "is one of this list", for enumerations of texts or numbers. */
/* @__NO_SIDE_EFFECTS__ */
export function oneOf<const T extends string | number>(list: readonly T[]): (value: unknown) => value is T {
  return (value: unknown): value is T => (list as readonly unknown[]).includes(value)
}

// The builders make values only: marked so, a module that declares decoders no screen reads leaves the screen's code.
/* @__NO_SIDE_EFFECTS__ */
const field = <T>(read: Decoder<T>, value: T): Field<T> => ({ read, fallback: { value } })

export const text: Field<string> = field((v) => (typeof v === 'string' ? v : undefined), '')
export const num: Field<number> = field((v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined), 0)
export const bool: Field<boolean> = field((v) => (typeof v === 'boolean' ? v : undefined), false)

/** The field names the record: without it the record is dropped. */
/* @__NO_SIDE_EFFECTS__ */
export function key<T>(of: Field<T>): Field<T> {
  return { read: of.read }
}

/** A value of the list; anything else takes the list's first value. */
/* @__NO_SIDE_EFFECTS__ */
export function choice<const T extends string | number>(list: readonly [T, ...T[]]): Field<T> {
  const is = oneOf(list)
  return field((v) => (is(v) ? v : undefined), list[0])
}

/** Null, or a value of the field; anything else is null. */
/* @__NO_SIDE_EFFECTS__ */
export function nullable<T>(of: Field<T>): Field<T | null> {
  return field((v) => (v === null ? null : of.read(v)), null)
}

/** A field that may be left out: absent or unreadable, it stays out. */
/* @__NO_SIDE_EFFECTS__ */
export function optional<T>(of: Field<T>): Field<T | undefined> {
  return field((v) => of.read(v), undefined)
}

/** A list read by `item`: the items it cannot read are left out. */
/* @__NO_SIDE_EFFECTS__ */
export function listOf<T>(item: Decoder<T>): Decoder<T[]> {
  return (v) => (Array.isArray(v) ? v.flatMap((entry) => readItem(item, entry)) : undefined)
}

function readItem<T>(item: Decoder<T>, entry: unknown): T[] {
  const value = item(entry)
  return value === undefined ? [] : [value]
}

/** The field of a list: empty when it is none. */
/* @__NO_SIDE_EFFECTS__ */
export function list<T>(item: Decoder<T>): Field<T[]> {
  return field(listOf(item), [])
}

/** A nested record as a field: one that cannot be read drops the record holding it. */
/* @__NO_SIDE_EFFECTS__ */
export function nested<T>(of: Decoder<T>): Field<T> {
  return { read: of }
}

export type Fields<T> = { [K in keyof T]-?: Field<T[K]> }

/** A record of the given fields; fields it does not declare are not kept. */
/* @__NO_SIDE_EFFECTS__ */
export function record<T>(fields: Fields<T>): Decoder<T> {
  const entries = Object.entries(fields) as [string, Field<unknown>][]
  return (v) => {
    if (!isRecord(v)) return undefined
    const out: Record<string, unknown> = {}
    for (const [name, { read, fallback }] of entries) {
      const value = read(v[name])
      if (value !== undefined) out[name] = value
      else if (fallback) {
        if (fallback.value !== undefined) out[name] = fallback.value
      } else return undefined
    }
    return out as T
  }
}

/** The answer of a path that answers no record. */
export const nothing: Decoder<null> = () => null

/** A decoder for the answer of every path of an API record `{ [path]: { request, answer } }`. */
export type Answers<A> = { [P in keyof A]: A[P] extends { answer: infer T } ? Decoder<T> : never }
