// The editors' single-list pickers: an entry shows its `name` and fills the form with its `size` when it has
// one, else with its name (streets and menu entries without a code are stored by name).
import { HOUSE_TYPE_NAMES, HOUSE_TYPES } from '@/api/contract'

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

/** The four building types, shown by name and sent by code. */
export const HOUSE_TYPE_COLUMN: PickerEntry[] = HOUSE_TYPES.map((code) => ({ name: HOUSE_TYPE_NAMES[code], size: code }))
