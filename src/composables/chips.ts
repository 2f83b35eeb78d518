// The chip model of every answer row (the questionnaire's options, the booking's choices): named
// chips with a checked mark. Chips are told apart by position, since a name may be listed twice.

export interface Chip {
  name: string
  checked: boolean
}

/** Chips of `names`, the ones named in `checked` checked. */
export function chipList(names: readonly string[], checked: readonly string[]): Chip[] {
  return names.map((name) => ({ name, checked: checked.includes(name) }))
}

/** Checks the chip at `index` and unchecks the rest; a tap on the checked one keeps it. */
export function pickOne(list: { checked: boolean }[], index: number): void {
  list.forEach((chip, i) => (chip.checked = i === index))
}

export function toggle(list: Chip[], index: number): void {
  list[index].checked = !list[index].checked
}

/** The first checked chip's name, "" for none. */
export function chosen(list: readonly Chip[]): string {
  return list.find((chip) => chip.checked)?.name ?? ''
}
