// The building editor's rules: its form, the district choice and the record it loads.
import type { AreaNode, BuildingForm } from '@/api/contract'

/** The form as it is sent; all text. Longitude and latitude are both '' while the building has no position. */
export type BuildingFormText = Record<
  | 'ownerId'
  | 'ownerName'
  | 'province'
  | 'city'
  | 'area'
  | 'street'
  | 'village'
  | 'building'
  | 'houseType'
  | 'floorAll'
  | 'remark'
  | 'publicConfigs'
  | 'longitude'
  | 'latitude',
  string
> & { buildingNo?: string }

export function newBuildingForm(): BuildingFormText {
  return {
    ownerId: '',
    ownerName: '',
    province: '',
    city: '',
    area: '',
    street: '',
    village: '',
    building: '',
    houseType: 'apartment',
    floorAll: '',
    remark: '',
    publicConfigs: '',
    longitude: '',
    latitude: '',
  }
}

/** The loaded building as the form: numbers as text, a position it lacks as ''. */
export function loadedBuildingForm(record: BuildingForm): BuildingFormText {
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
  return {
    buildingNo: text(record.buildingNo),
    ownerId: text(record.ownerId),
    ownerName: text(record.ownerName),
    province: text(record.province),
    city: text(record.city),
    area: text(record.area),
    street: text(record.street),
    village: text(record.village),
    building: text(record.building),
    houseType: text(record.houseType),
    floorAll: text(record.floorAll),
    remark: text(record.remark),
    publicConfigs: text(record.publicConfigs),
    longitude: text(record.longitude),
    latitude: text(record.latitude),
  }
}

/** The cascade's options: the tree without empty child lists, so that a district ends the choice. */
export function cascadeOptions(nodes: AreaNode[]): AreaNode[] {
  return nodes.map((node) => {
    const citys = Array.isArray(node.citys) && node.citys.length ? cascadeOptions(node.citys) : undefined
    return { cityNo: node.cityNo, cityName: node.cityName, ...(citys ? { citys } : {}) } as AreaNode
  })
}

export interface DistrictChoice {
  province: string
  city: string
  area: string
  /** The shown text: the three names run together. */
  shown: string
  keys: string[]
  /** The street stays only when the same district is chosen again. */
  keepStreet: boolean
}

/** A confirmed choice of province, city and district, against the keys of the last one (none before the first). */
export function chooseDistrict(nodes: AreaNode[], lastKeys: string[]): DistrictChoice {
  const [province, city, area] = nodes.map((node) => node.cityName)
  const keys = nodes.map((node) => node.cityNo)
  return { province, city, area, shown: `${province}${city}${area}`, keys, keepStreet: lastKeys[2] !== undefined && lastKeys[2] === keys[2] }
}

/** The device's position as the form's coordinates (six decimals: about 0.1 m) and the line that reports it. */
export function positionFields(p: { longitude: number; latitude: number; accuracy: number }): { longitude: string; latitude: string; shown: string } {
  return { longitude: p.longitude.toFixed(6), latitude: p.latitude.toFixed(6), shown: `已获取当前位置，精度约${Math.max(1, Math.round(p.accuracy))}米` }
}
