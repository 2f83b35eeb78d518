import type { MenuEntry, MenuType } from '../../../src/api/contract'
import type { Db } from '../../db/index'

/** The entries of one menu list; without a parent, the lists of that menu type themselves. */
export async function menuEntries(db: Db, menuType: string, parentNo: string | null): Promise<MenuEntry[]> {
  const entries = db
    .selectFrom('menus')
    .select(['menu_no as menuNo', 'menu_type as menuType', 'parent_no as parentNo', 'name', 'logo', 'shop_no as shopNo', 'other', 'size', 'sort'])
    .where('menu_type', '=', menuType as MenuType)
    .orderBy('sort')
    .orderBy('menu_no')
  return (parentNo === null ? entries.where('parent_no', 'is', null) : entries.where('parent_no', '=', parentNo)).execute()
}
