// Grouping by the first letter of the pinyin and the search box's matching rule.
import type { CityRecord } from '@/common/types'

/** A city record as the list takes it; without pinyin it is listed under "#". */
export type ListCity = CityRecord & { pinyin?: string }

export interface CityGroup {
  letter: string
  cities: ListCity[]
}

const compact = (pinyin: string) => pinyin.replace(/\s+/g, '').toLowerCase()
const initials = (pinyin: string) =>
  pinyin
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .map((syllable) => syllable[0])
    .join('')

function letterOf(city: ListCity): string {
  const first = city.pinyin?.trim()[0]?.toUpperCase()
  return first && first >= 'A' && first <= 'Z' ? first : '#'
}

/** Letter groups A…Z (then "#"), each in pinyin order. */
export function groupByLetter(cities: readonly ListCity[]): CityGroup[] {
  const groups = new Map<string, ListCity[]>()
  for (const city of cities) {
    const letter = letterOf(city)
    if (!groups.has(letter)) groups.set(letter, [])
    groups.get(letter)!.push(city)
  }
  const byPinyin = (a: ListCity, b: ListCity) => compact(a.pinyin ?? '').localeCompare(compact(b.pinyin ?? ''))
  return [...groups.entries()]
    .sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map(([letter, list]) => ({ letter, cities: list.sort(byPinyin) }))
}

/** The name a record shows, from the field its host names. */
export function cityLabel(city: CityRecord, nameField: string): string {
  return String((city as unknown as Record<string, unknown>)[nameField] ?? '')
}

/**
 * Cities whose name contains the keyword, or whose pinyin ("shenzhen") or pinyin initials ("sz")
 * begin with it. An empty keyword matches nothing: the full list is shown instead.
 */
export function searchCities(cities: readonly ListCity[], keyword: string, nameField = 'cityName'): ListCity[] {
  const word = keyword.trim()
  if (!word) return []
  const latin = compact(word)
  return cities.filter((city) => {
    if (cityLabel(city, nameField).includes(word)) return true
    if (!city.pinyin || !/^[a-z]+$/.test(latin)) return false
    return compact(city.pinyin).startsWith(latin) || initials(city.pinyin).startsWith(latin)
  })
}
