// The role function (which tab items a role sees) and the starting menus of the search filter bar.
import { platform } from '@/platform'
import { USER_STATUS_KEY } from './storageKeys'
import type { FilterMenu, FilterOption } from './types'

const TAB_ITEM_COUNT = 17

const ROLE_TAB_ITEMS = new Map<string, number[]>([
  ['normal', [0, 1, 4]],
  ['lookSteward', [7, 8]],
  ['steward', [11, 12]],
  ['owner', [15, 16]],
])

/** Stores the role when given and shows its tab items; an unknown role leaves every item hidden. */
export function userStatus(role?: string): void {
  if (role) platform.storage.set(USER_STATUS_KEY, role)
  const current = platform.storage.get(USER_STATUS_KEY) || 'normal'
  for (let i = 0; i < TAB_ITEM_COUNT; i++) platform.nav.hideTabBarItem(i)
  for (const i of ROLE_TAB_ITEMS.get(current) ?? []) platform.nav.showTabBarItem(i)
}

const option = (name: string, children?: FilterOption[], checked = false): FilterOption =>
  children ? { name, checked, children } : { name, checked }

/** Starting menus of the search results; hosts work on a deep copy. */
export const list: FilterMenu[] = [
  {
    name: '位置',
    type: 'area',
    children: [
      option(
        '区域',
        [
          option('不限', undefined, true),
          option('罗湖区', [option('不限'), option('百仕达'), option('布心'), option('春风路')]),
          option('福田区'),
          option('南山区'),
        ],
        true,
      ),
      option('地铁', [option('一号线', [option('不限'), option('罗湖')]), option('二号线', [option('不限'), option('赤湾')])]),
    ],
  },
  { name: '户型', type: 'radio', parentNo: 'roomTypeScreen', children: [option('一居室')] },
  { name: '租金', type: 'radio', parentNo: 'rentScreen', children: [{ name: '200万以下', checked: false, range: [0, 1999999] }] },
  {
    name: '筛选',
    type: 'sort',
    children: ['默认排序', '最新发布', '总价从低到高', '总价从高到低', '单价从低到高', '面积从大到小'].map((name) => option(name)),
  },
]
