// The starting menus of the search filter bar; the place menu's districts, streets and stations come from the server
// for the chosen city (`@/common/placeMenu`).
import { placeOptions } from './placeMenu'
import type { FilterMenu, FilterOption } from './types'

const option = (name: string, children?: FilterOption[], checked = false): FilterOption =>
  children ? { name, checked, children } : { name, checked }

/** Starting menus of the search results, the place menu without places until the server's arrive; hosts work on a deep copy. */
export const list: FilterMenu[] = [
  { name: '位置', type: 'area', children: placeOptions({ districts: [], stations: [] }) },
  { name: '户型', type: 'radio', parentNo: 'roomTypeScreen', children: [option('一居室')] },
  { name: '租金', type: 'radio', parentNo: 'rentScreen', children: [{ name: '200万以下', checked: false, range: [0, 1999999] }] },
  {
    name: '筛选',
    type: 'sort',
    children: ['默认排序', '最新发布', '总价从低到高', '总价从高到低', '单价从低到高', '面积从大到小'].map((name) => option(name)),
  },
]
