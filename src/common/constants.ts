import type { HouseType } from '@/api/contract'

/** House type code → display name; read by any text a server sends, so looked up as plain text. */
export const houseType: Record<string, string> = {
  brandApartment: '品牌公寓',
  apartment: '公寓',
  house: '民房',
  dormitory: '宿舍',
} satisfies Record<HouseType, string>

/** Application event names. */
export const onEmit = {
  loadCases: 'loadCases',
  /** The building filter's "确定": the narrowing it chose, for the building list. */
  buildingFilter: 'buildingFilter',
} as const

/** Entries of features not yet open are shown only when this is true. */
export const isShow = false
