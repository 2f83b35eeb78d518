// Checked entries of a list, its select-all mark and the checked entries' numbers. The mark
// follows the entries: when rows are replaced, removed or added it turns on only if every
// remaining row is checked, so a deletion under "全选" never leaves it on over unchecked rows.
import { computed, readonly, ref, watch } from 'vue'

export interface Checkable {
  checked: boolean
}

export function useSelection<Entry extends Checkable>(entries: () => Entry[], numberOf: (entry: Entry) => string) {
  const allChecked = ref(false)
  const checked = computed(() => entries().filter((e) => e.checked))
  /** The checked entries' numbers, in list order. */
  const checkedNos = computed(() => checked.value.map(numberOf))

  const everyChecked = (): boolean => entries().length > 0 && entries().every((e) => e.checked)

  watch([entries, () => entries().length], () => (allChecked.value = everyChecked()))

  /** Flips one entry; the mark is on once every entry is checked. */
  function toggle(index: number): void {
    const entry = entries()[index]
    entry.checked = !entry.checked
    allChecked.value = everyChecked()
  }

  /** Sets every entry to the flipped mark (on an empty list only the mark flips). */
  function toggleAll(): void {
    const next = !allChecked.value
    for (const e of entries()) e.checked = next
    allChecked.value = next
  }

  return { allChecked: readonly(allChecked), checked, checkedNos, toggle, toggleAll }
}
