// How the filter bar's state becomes the search's request fields, and how the server's option
// lists take the place of a menu's placeholder options.
import type { FilterMenu, FilterOption } from '@/common/types'

/** The menus whose first checked option gives a band: its `shopNo` the lower bound, `other` the upper. */
const BANDS = [
  { parentNo: 'rentScreen', min: 'minRentScreen', max: 'maxRentScreen' },
  { parentNo: 'roomTypeScreen', min: 'minLivingRoom', max: 'maxLivingRoom' },
] as const

/** Sets or removes the band fields of `formData` as the menus stand; other menus send nothing. */
export function applyBands(formData: Record<string, unknown>, menus: readonly FilterMenu[]): void {
  for (const band of BANDS) {
    const checked = menus.find((menu) => menu.parentNo === band.parentNo)?.children.find((option) => option.checked)
    if (checked) {
      formData[band.min] = checked.shopNo
      formData[band.max] = checked.other
    } else {
      delete formData[band.min]
      delete formData[band.max]
    }
  }
}

/** Puts the server's options, all unchecked, in place of the options of the menu kept under `parentNo`. */
export function setMenuOptions(menus: FilterMenu[], parentNo: string, options: unknown): void {
  const menu = menus.find((m) => m.parentNo === parentNo)
  if (!menu || !Array.isArray(options)) return
  menu.children = options.map((option: FilterOption) => ({ ...option, checked: false }))
}
