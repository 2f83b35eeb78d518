// The editors' single-list pickers: an entry shows its `name` and fills the form with its `size` when it has
// one, else with its name (streets and menu entries without a code are stored by name).
import type { HouseType } from '@/api/contract'
import { houseType } from '@/common/constants'

export interface PickerEntry {
  name: string
  size?: string
}

/** The value an entry puts into the form. */
export function pickedValue(entry: PickerEntry): string {
  return entry.size ? entry.size : entry.name
}

/** Vant's column of the entries; an option's value is its entry's index. */
export function pickerColumn(entries: PickerEntry[]): { text: string; value: string }[] {
  return entries.map((entry, i) => ({ text: entry.name, value: String(i) }))
}

const HOUSE_TYPE_ORDER: HouseType[] = ['brandApartment', 'apartment', 'house', 'dormitory']

/** The four building types, shown by name and sent by code. */
export const HOUSE_TYPE_COLUMN: PickerEntry[] = HOUSE_TYPE_ORDER.map((code) => ({ name: houseType[code], size: code }))

/** The label of a stored type code; '' for a code the app does not know. */
export function houseTypeLabel(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(houseType, code) ? houseType[code] : ''
}
