// How the filter bar's state becomes the search's request fields, and how the server's option
// lists take the place of a menu's placeholder options.
import { ANY, DISTRICTS, METRO } from '@/common/placeMenu'
import type { FilterMenu, FilterOption } from '@/common/types'

/** The menus whose first checked option gives a band: its `shopNo` the lower bound, `other` the upper. */
const BANDS = [
  { parentNo: 'rentScreen', min: 'minRentScreen', max: 'maxRentScreen' },
  { parentNo: 'roomTypeScreen', min: 'minLivingRoom', max: 'maxLivingRoom' },
] as const

const checkedIn = (options: readonly FilterOption[] | undefined) => options?.find((option) => option.checked)
const named = (option: FilterOption | undefined) => (option && option.name !== ANY ? option.name : undefined)

function setOrRemove(formData: Record<string, unknown>, name: string, value: unknown): void {
  if (value === undefined) delete formData[name]
  else formData[name] = value
}

/** The bands: set or removed as the menus stand. */
function applyBands(formData: Record<string, unknown>, menus: readonly FilterMenu[]): void {
  for (const band of BANDS) {
    const checked = checkedIn(menus.find((menu) => menu.parentNo === band.parentNo)?.children)
    setOrRemove(formData, band.min, checked?.shopNo)
    setOrRemove(formData, band.max, checked?.other)
  }
}

/**
 * The place: under "区域" the district (`area`) and its street; under "地铁" the station
 * (`metroStation`), since buildings know their nearest station but not its lines. "不限" sends none.
 */
function applyPlace(formData: Record<string, unknown>, menus: readonly FilterMenu[]): void {
  const place = checkedIn(menus.find((menu) => menu.type === 'area')?.children)
  const second = checkedIn(place?.children)
  const third = second && checkedIn(second.children)
  const district = place?.name === DISTRICTS ? named(second) : undefined
  setOrRemove(formData, 'area', district)
  setOrRemove(formData, 'street', district && named(third))
  setOrRemove(formData, 'metroStation', place?.name === METRO ? named(second) : undefined)
}

/** The order: the sort menu's checked option by position, "1" (默认排序) to "6". */
function applySort(formData: Record<string, unknown>, menus: readonly FilterMenu[]): void {
  const index = menus.find((menu) => menu.type === 'sort')?.children.findIndex((option) => option.checked) ?? -1
  formData.sortType = String(Math.max(index, 0) + 1)
}

/** Sets or removes the narrowing fields (bands, place) of `formData` as the filter bar's menus stand. */
export function applyNarrowing(formData: Record<string, unknown>, menus: readonly FilterMenu[]): void {
  applyBands(formData, menus)
  applyPlace(formData, menus)
}

/** Sets or removes the request fields of `formData` as the filter bar's menus stand. */
export function applyFilters(formData: Record<string, unknown>, menus: readonly FilterMenu[]): void {
  applyNarrowing(formData, menus)
  applySort(formData, menus)
}

// The request fields that narrow the list beyond the city and house type: words, a place, a band.
const NARROWING = ['keyword', 'area', 'street', 'metroStation', ...BANDS.flatMap((band) => [band.min, band.max])]

/** Whether the words or the filter bar narrow the list (so an empty list may be the filters' doing). */
export function isNarrowed(formData: Record<string, unknown>): boolean {
  return NARROWING.some((name) => formData[name] !== undefined && formData[name] !== '')
}

/** Puts the server's options, all unchecked, in place of the options of the menu kept under `parentNo`. */
export function setMenuOptions(menus: FilterMenu[], parentNo: string, options: unknown): void {
  const menu = menus.find((m) => m.parentNo === parentNo)
  if (!menu || !Array.isArray(options)) return
  menu.children = options.map((option: FilterOption) => ({ ...option, checked: false }))
}
