// The place menu of the tenants' filter bars, from the places of the chosen city that have rooms on the market:
// "区域" with each district and its streets, "地铁" with each nearest metro station; "不限" first at each level.
import type { PlaceCount, PlaceMenu } from '@/api/contract'
import type { FilterMenu, FilterOption } from './types'

export const DISTRICTS = '区域'
export const METRO = '地铁'
export const ANY = '不限'

const any = (checked = false): FilterOption => ({ name: ANY, checked })
const place = ({ name, count }: PlaceCount, children?: FilterOption[]): FilterOption =>
  children ? { name, count, checked: false, children } : { name, count, checked: false }

/** The first column of the place menu: "区域" chosen, with nothing narrowed. */
export function placeOptions(places: PlaceMenu): FilterOption[] {
  return [
    {
      name: DISTRICTS,
      checked: true,
      children: [any(true), ...places.districts.map((d) => place(d, [any(), ...d.streets.map((s) => place(s))]))],
    },
    { name: METRO, checked: false, children: [any(), ...places.stations.map((s) => place(s))] },
  ]
}

/** Puts the city's places in the place menu of `menus`, every check of it dropped. */
export function setPlaces(menus: FilterMenu[], places: PlaceMenu): void {
  const menu = menus.find((m) => m.type === 'area')
  if (menu) menu.children = placeOptions(places)
}
