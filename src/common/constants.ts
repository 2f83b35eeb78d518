import { link, type Link } from '@/links'
import { ROLE_TABLE } from './roles'
import { ROLES, type Role } from './types'

/** House type code → display name. */
export const houseType: Record<string, string> = {
  brandApartment: '品牌公寓',
  apartment: '公寓',
  house: '民房',
  dormitory: '宿舍',
}

/** Role → the home route a login relaunches at (the `home` column of the role table). */
export const memberType = Object.fromEntries(ROLES.map((role) => [role, link(ROLE_TABLE[role].home)])) as Record<Role, Link>

/** Application event names. */
export const onEmit = {
  loadCases: 'loadCases',
} as const

/** Entries of features not yet open are shown only when this is true. */
export const isShow = false
