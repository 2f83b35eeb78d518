// The role function (which tab items a role sees) and the starting menus of the search filter bar.
import { platform } from '@/platform'
import { tabBar } from '@/app/routes'
import { roleRow } from './roles'
import { stored } from '@/common/storage'
import type { FilterMenu, FilterOption } from '@/common/types'

/** Stores the role when given and shows its row's tab items; an unknown role leaves every item hidden. */
export function userStatus(role?: string): void {
  if (role) stored.userStatus.set(role)
  const shown: readonly string[] = roleRow(stored.userStatus.get() || 'normal')?.tabs ?? []
  for (const item of tabBar) {
    if (shown.includes(`/${item.pagePath}`)) platform.nav.showTabBarItem(item.index)
    else platform.nav.hideTabBarItem(item.index)
  }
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
