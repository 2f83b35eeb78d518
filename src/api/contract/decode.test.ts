/*
 * Runs the answer decoders on hand-written values, from the bare guards up to two decoders looked
 * up by path in ANSWERS. In between, one sample record type puts the field builders side by side,
 * and its sound value is reused by several cases that spoil or extend it. Decoding is a plain call
 * on a literal, so no case depends on another having run.
 */
import { describe, expect, it } from 'vitest'
import { bool, choice, isRecord, key, list, listOf, nested, nullable, num, oneOf, optional, record, text } from './decode'
import { ANSWERS } from './answers'
import { chatPaths, roomPaths } from './index'

describe('the guards', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [3, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  it('oneOf tells the values of its list and nothing else, by type', () => {
    const isKind = oneOf(['a', 'b'])
    const isCode = oneOf([1, 2])
    expect([isKind('a'), isKind('b'), isKind('c'), isKind(1)]).toEqual([true, true, false, false])
    expect([isCode(1), isCode('1'), isCode(3)]).toEqual([true, false, false])
  })
})

describe('one rule for every record', () => {
  interface Sample {
    no: string
    title: string
    count: number
    open: boolean
    kind: 'room' | 'flat'
    at: number | null
    note?: string
    tags: { name: string }[]
  }
  // The wrapper around a field settles what an unreadable value costs: key drops the record,
  // nullable gives null, optional leaves the property out. choice falls back to its first entry,
  // so 'room' must stay first for the defaults expected below.
  const readSample = record<Sample>({
    no: key(text),
    title: text,
    count: num,
    open: bool,
    kind: choice(['room', 'flat']),
    at: nullable(num),
    note: optional(text),
    tags: list(record<{ name: string }>({ name: text })),
  })
  // Every value differs from its field's default ('flat' is not the first kind), so a field that
  // wrongly fell back would break the comparison with this record.
  const whole: Sample = { no: 'N1', title: '一室', count: 3, open: true, kind: 'flat', at: 7, note: '南', tags: [{ name: '近地铁' }] }

  it('keeps a sound record as it came, without fields it does not declare', () => {
    expect(readSample({ ...whole, extra: 'x' })).toEqual(whole)
  })

  it.each([
    ['missing', { no: 'N1' }],
    ['of the wrong type, not converted', { no: 'N1', title: 5, count: '3', open: 'true', kind: 'castle', at: '7', note: 1, tags: 'x' }],
  ])('gives fields %s their defaults', (_case, given) => {
    expect(readSample(given)).toEqual({ no: 'N1', title: '', count: 0, open: false, kind: 'room', at: null, tags: [] })
  })

  it('reads no number that is not finite', () => {
    // NaN and Infinity are of type number, so only the finite check in num turns them away.
    expect(readSample({ ...whole, count: Number.NaN, at: Number.POSITIVE_INFINITY })).toMatchObject({ count: 0, at: null })
  })

  it.each([
    ['without its key', { title: '一室' }],
    ['with a key of the wrong type', { no: 5 }],
    ['that is no record', 'N1'],
    ['that is a list', [whole]],
    ['that is nothing', null],
  ])('drops a record %s', (_case, given) => {
    expect(readSample(given)).toBeUndefined()
  })

  it('leaves out of a list what it cannot read, and reads no list from what is none', () => {
    const readSamples = listOf(readSample)
    // Entries without a readable key vanish, while { no: 'N2' } stays because its other fields
    // have defaults; seven entries give two records, in their order.
    expect(readSamples([null, 5, 'x', [], { title: 'no key' }, whole, { no: 'N2' }])?.map((s) => s.no)).toEqual(['N1', 'N2'])
    expect(readSamples({ rows: [whole] })).toBeUndefined()
  })

  it('drops a record whose nested record cannot be read, and makes a nullable one null', () => {
    const inner = record<{ id: number }>({ id: key(num) })
    const readOuter = record<{ inner: { id: number } }>({ inner: nested(inner) })
    const readMaybe = record<{ inner: { id: number } | null }>({ inner: nullable(nested(inner)) })
    expect(readOuter({ inner: { id: 1 } })).toEqual({ inner: { id: 1 } })
    // The text '1' is not converted, so the inner key fails, and nested has no fallback to save
    // the outer record.
    expect(readOuter({ inner: { id: '1' } })).toBeUndefined()
    expect(readMaybe({ inner: 'x' })).toEqual({ inner: null })
  })
})

describe('the answers of the contract', () => {
  it('read a room detail of a hostile server as a room of defaults', () => {
    // roomNo takes '' instead of refusing the answer. metroDistance and houseType are not sent at
    // all, so they show the defaults for missing fields.
    const room = ANSWERS[roomPaths.queryRoomByNo]({ roomNo: 5, img: 7, bedroomImg: {}, rent: 'x', buildingConfigUserList: 'x' })
    expect(room).toMatchObject({ roomNo: '', img: '', bedroomImg: '', rent: 0, buildingConfigUserList: [], metroDistance: null, houseType: 'brandApartment' })
  })

  it('leave out the messages without a readable id or of a type the app does not draw, and a place without its position', () => {
    const messages = ANSWERS[chatPaths.queryMessages]([
      { messageId: 3, type: 4, place: { latitude: 22.5, longitude: 'x', name: '店' } },
      { messageId: '4', type: 0, text: '你好' },
      { messageId: 5, type: 9, text: '未知类型' },
    ])
    // Only the first message survives: its longitude is text, which costs it the place but not the
    // message itself.
    expect(messages?.map((m) => [m.messageId, m.type, m.place])).toEqual([[3, 4, null]])
  })
})
