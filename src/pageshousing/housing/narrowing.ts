// How the building list is narrowed: the two state menus of its filter bar and the buildings chosen in the
// building filter. The list owns the narrowing; the filter screen gets it in its address and hands back the new one.
import type { BuildingCounts, BuildingNarrowing, BusinessState, RentalState } from '@/api/contract'
import type { FilterMenu } from '@/common/types'

export const BUSINESS_LABELS: Record<BusinessState, string> = { all: '全部', onMarket: '在架', stale: '待更新', expiring: '即将到期' }
export const RENTAL_LABELS: Record<RentalState, string> = { all: '全部', vacant: '未出租', let: '已出租' }

export interface Narrowing {
  business: BusinessState
  rental: RentalState
  /** Chosen building numbers; none chosen lists them all. */
  buildings: string[]
}

export const noNarrowing = (): Narrowing => ({ business: 'all', rental: 'all', buildings: [] })

/** The request fields of a narrowing: what narrows nothing is left out. */
export function narrowingFields(n: Narrowing): BuildingNarrowing {
  return {
    ...(n.business !== 'all' ? { business: n.business } : {}),
    ...(n.rental !== 'all' ? { rental: n.rental } : {}),
    ...(n.buildings.length ? { buildings: n.buildings.join(',') } : {}),
  }
}

const keyOf = <K extends string>(labels: Record<K, string>, value: unknown): K =>
  typeof value === 'string' && value in labels ? (value as K) : ('all' as K)

/** The narrowing an address carries; anything unknown narrows nothing. */
export function narrowingOf(query: { business?: string; rental?: string; buildings?: string }): Narrowing {
  return {
    business: keyOf(BUSINESS_LABELS, query.business),
    rental: keyOf(RENTAL_LABELS, query.rental),
    buildings: query.buildings ? query.buildings.split(',').filter(Boolean) : [],
  }
}

/** "未出租(2)": the option with the count of what it would list, or the bare label while counts are unknown. */
export const optionLabel = (label: string, count: number | undefined) => (count === undefined ? label : `${label}(${count})`)

export interface StateOption<K extends string> {
  value: K
  name: string
  checked: boolean
}

export function stateOptions<K extends string>(labels: Record<K, string>, counts: Record<K, number> | undefined, chosen: K): StateOption<K>[] {
  return (Object.keys(labels) as K[]).map((value) => ({ value, name: optionLabel(labels[value], counts?.[value]), checked: value === chosen }))
}

/** The list's filter bar: the building filter, then the two state menus with their counts. */
export function filterMenus(n: Narrowing, counts: BuildingCounts | undefined): FilterMenu[] {
  return [
    { name: n.buildings.length ? `已选${n.buildings.length}栋` : '全部房源', type: 'radio', nodown: true, children: [] },
    { name: '业务状态', type: 'sort', children: stateOptions(BUSINESS_LABELS, counts?.business, n.business) },
    { name: '出租状态', type: 'sort', children: stateOptions(RENTAL_LABELS, counts?.rental, n.rental) },
  ]
}
