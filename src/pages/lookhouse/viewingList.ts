// Selection rules of the viewing list: entries carry a `checked` mark; the numbers of the checked
// entries, in list order, are what a deletion or a booking names.
import type { ShopCartEntry } from '@/api/contract'

/** A viewing-list row as the list holds it: the entry, with its selection mark. */
export type ViewingEntry = Pick<ShopCartEntry, 'shopCartNo' | 'roomId'> & { checked: boolean }

export function checkedNos(list: ViewingEntry[]): string[] {
  return list.filter((e) => e.checked).map((e) => e.shopCartNo)
}

export function totalNum(list: ViewingEntry[]): number {
  return list.filter((e) => e.checked).length
}

/** Flips entry `index`; answers the new select-all mark. */
export function toggleEntry(list: ViewingEntry[], index: number): boolean {
  list[index].checked = !list[index].checked
  return totalNum(list) === list.length
}

/** Sets every entry to the new select-all mark and answers it. */
export function toggleAll(list: ViewingEntry[], checkedAll: boolean): boolean {
  const next = !checkedAll
  for (const e of list) e.checked = next
  return next
}
