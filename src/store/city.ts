// The city the tenant browses: the city picker's choice, 深圳 until he makes one. Every tenant list of rooms
// sends it, so each shows that city's rooms only.
import { useSessionStore } from '@/store/session'

export const DEFAULT_CITY = '深圳'

/** The chosen city's name as the city picker gives it ("广州"). */
export function chosenCity(): string {
  const city = useSessionStore().currentCity
  return (city && city.cityName) || DEFAULT_CITY
}

/** A stored city name without its "市", as the picker names cities ("广州市" → "广州"). */
export function shortCityName(name: string): string {
  return name.endsWith('市') ? name.slice(0, -1) : name
}
