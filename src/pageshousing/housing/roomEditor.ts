// The room editor's rules: its form, the picture grids' slots, the layout picker.
import type { RoomDetail } from '@/api/contract'

/** The five picture grids, in the order they are shown; `type` is the form field of their paths. */
export const GRIDS = [
  { type: 'img', title: '客厅图' },
  { type: 'bedroomImg', title: '卧室图' },
  { type: 'kitchenImg', title: '厨房图' },
  { type: 'toiletImg', title: '洗手间图' },
  { type: 'balconyImg', title: '阳台图' },
] as const

export type GridType = (typeof GRIDS)[number]['type']

/** A grid holds at most this many pictures. */
export const MAX_SLOTS = 12

/** The layout picker's columns: rooms, halls, baths. */
export const LAYOUT_COLUMNS = [
  ['1室', '2室', '3室', '4室', '5室', '6室'],
  ['0厅', '1厅', '2厅', '3厅', '4厅'],
  ['1卫', '2卫', '3卫', '4卫'],
].map((column) => column.map((text) => ({ text, value: text })))

/** The fields the editor fills, all text; a loaded record brings more, which are sent back as they came. */
export const ROOM_FIELDS = [
  'houseId',
  'floor',
  'roomNumber',
  'houseType',
  'roomType',
  'livingRoom',
  'saloon',
  'roomArea',
  'direction',
  'lockType',
  'commissionType',
  'renovation',
  'rent',
  'deposit',
  'payMode',
  'waterPrice',
  'electricPrice',
  'networkPrice',
  'adminPrice',
  'configNos',
  'img',
  'bedroomImg',
  'kitchenImg',
  'toiletImg',
  'balconyImg',
  'remark',
  'remark1',
  'introduce',
] as const

export type RoomFormText = Record<(typeof ROOM_FIELDS)[number], string> & { roomNo?: string }

export function newRoomForm(): RoomFormText {
  const form = Object.fromEntries(ROOM_FIELDS.map((name) => [name, ''])) as RoomFormText
  form.houseType = 'apartment'
  return form
}

/**
 * The loaded room as the form: every text and number as text (a fee of 0 is a value, not a missing one), lists
 * and records left out.
 */
export function loadedRoomForm(record: RoomDetail): RoomFormText {
  const form = newRoomForm()
  for (const [name, value] of Object.entries(record)) {
    if (typeof value === 'string' || typeof value === 'number') (form as Record<string, string>)[name] = String(value)
  }
  return form
}

/** A grid's slots: its pictures, then one empty slot while there is room for another. */
function withEmptySlot(slots: string[]): string[] {
  const last = slots.at(-1)
  return slots.length < MAX_SLOTS && (last === undefined || last !== '') ? [...slots, ''] : slots
}

/** The slots of a grid from its comma-joined paths. */
export function gridSlots(joined: unknown): string[] {
  const paths = typeof joined === 'string' && joined !== '' ? joined.split(',').filter(Boolean) : []
  return withEmptySlot(paths.slice(0, MAX_SLOTS))
}

/** The slots after a picture went into slot `index` (a filled slot is replaced). */
export function putPicture(slots: string[], index: number, path: string): string[] {
  return withEmptySlot(slots.map((slot, i) => (i === index ? path : slot)))
}

/** The slots after the picture of slot `index` was deleted. */
export function removePicture(slots: string[], index: number): string[] {
  return withEmptySlot(slots.filter((_, i) => i !== index))
}

/** The grid's pictures as the form sends them; '' for a grid without any. */
export function gridPaths(slots: string[]): string {
  return slots.filter(Boolean).join(',')
}
