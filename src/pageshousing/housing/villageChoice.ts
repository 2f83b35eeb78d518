// The building filter's choice of villages and buildings, as the building numbers the list is narrowed to.
import type { VillageEntry } from '@/api/contract'

export const villageKey = (v: Pick<VillageEntry, 'area' | 'street' | 'village'>) => `${v.area}/${v.street}/${v.village}`

/** The chosen buildings of each chosen village, or all of its buildings when none of them is chosen. */
export function buildingChoice(shown: readonly VillageEntry[], villages: ReadonlySet<string>, buildings: ReadonlySet<string>): string[] {
  return shown
    .filter((v) => villages.has(villageKey(v)))
    .flatMap((v) => {
      const own = v.buildings.map((b) => b.buildingNo)
      const picked = own.filter((no) => buildings.has(no))
      return picked.length ? picked : own
    })
}
