// Where in the place tree the chosen city sits: its province, its own name and its districts.
import type { AreaNode } from '@/api/contract'
import { shortCityName } from '@/store/city'

export interface CityDistricts {
  province: string
  city: string
  districts: string[]
}

/** The city named "广州" or "广州市" in the province → city → district tree, or nothing when the tree lacks it. */
export function districtsOf(tree: readonly AreaNode[], city: string): CityDistricts | undefined {
  const short = shortCityName(city)
  for (const province of tree) {
    const found = province.citys.find((c) => c.cityName === short || c.cityName === `${short}市`)
    if (found) return { province: province.cityName, city: found.cityName, districts: found.citys.map((d) => d.cityName) }
  }
  return undefined
}
