// The follows tab's filter bar: the place menu of the search, the house type, and the server's rent and
// layout bands; how the menus become the follows list's request fields.
import { HOUSE_TYPE_NAMES, HOUSE_TYPES } from '@/api/contract'
import { list as filterTree } from '@/common/filterMenus'
import type { FilterMenu } from '@/common/types'
import { copyMenus } from '@/components/drop-down/dropDownRules'
import { applyNarrowing } from '@/pages/houselist/filterFields'

const ANY = '不限'

/** Fresh menus: the place (a copy of the search's), 类型, and 租金 / 户型 until the server's bands replace their options. */
export function followMenus(): FilterMenu[] {
  const [place] = copyMenus(filterTree)
  return [
    place,
    { name: '类型', type: 'sort', children: [ANY, ...HOUSE_TYPES.map((code) => HOUSE_TYPE_NAMES[code])].map((name, i) => ({ name, checked: i === 0 })) },
    { name: '租金', type: 'radio', parentNo: 'rentScreen', children: [] },
    { name: '户型', type: 'radio', parentNo: 'roomTypeScreen', children: [] },
  ]
}

/** Sets or removes the follows list's narrowing fields as the menus stand. */
export function applyFollowFilters(formData: Record<string, unknown>, menus: readonly FilterMenu[]): void {
  applyNarrowing(formData, menus)
  const chosen = menus.find((menu) => menu.name === '类型')?.children.find((option) => option.checked)?.name
  const code = HOUSE_TYPES.find((type) => HOUSE_TYPE_NAMES[type] === chosen)
  if (code) formData.houseType = code
  else delete formData.houseType
}
