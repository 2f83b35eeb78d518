import type { HouseType } from '@/api/contract'
import type { Role } from './types'

/** House type code → display name; read by any text a server sends, so looked up as plain text. */
export const houseType: Record<string, string> = {
  brandApartment: '品牌公寓',
  apartment: '公寓',
  house: '民房',
  dormitory: '宿舍',
} satisfies Record<HouseType, string>

/** Role → the home route a login relaunches at. */
export const memberType: Record<Role, string> = {
  normal: '/pages/index/index',
  owner: '/pageslandlord/me/me',
  steward: '/pageshousing/me/me',
  lookSteward: '/pagesSteward/me/me',
}

/** Application event names. */
export const onEmit = {
  loadCases: 'loadCases',
} as const

/** Entries of features not yet open are shown only when this is true. */
export const isShow = false
