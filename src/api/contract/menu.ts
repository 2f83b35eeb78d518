// Menu lists: the home banners and the option lists of the search filter bar.
import { choice, listOf, nullable, num, record, text, type Answers } from './decode'

/** "image_type" lists hold pictures (the home banners), "room_config" lists the filter options. */
export const MENU_TYPES = ['image_type', 'room_config'] as const
export type MenuType = (typeof MENU_TYPES)[number]

/** Without `parentNo` the lists of that menu type themselves are answered. */
export type MenuListRequest = { menuType: MenuType; parentNo?: string }

/**
 * One entry of a menu list; band options carry their bounds in `shopNo` (inclusive) and `other` (exclusive, '' none),
 * home banners their target in `other`: an address within the app ('' none).
 */
export interface MenuEntry {
  menuNo: string
  menuType: MenuType
  parentNo: string | null
  name: string
  logo: string
  shopNo: string
  other: string
  size: string
  sort: number
}

export const menuPaths = {
  getMenuList: '/api/menu/getMenuList',
} as const

export interface MenuApi {
  [menuPaths.getMenuList]: { request: MenuListRequest; answer: MenuEntry[] }
}

export const menuAnswers = {
  [menuPaths.getMenuList]: listOf(
    record<MenuEntry>({
      menuNo: text,
      menuType: choice(MENU_TYPES),
      parentNo: nullable(text),
      name: text,
      logo: text,
      shopNo: text,
      other: text,
      size: text,
      sort: num,
    }),
  ),
} satisfies Answers<MenuApi>
