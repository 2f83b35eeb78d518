// The home screen's fixed entries. Icons are inline SVG paths (24 × 24, stroked) so the first
// screen needs no icon font and no extra requests.
import type { HouseType } from '@/api/contract'
import { isShow } from '@/common/constants'

export interface Shortcut {
  label: string
  /** Route opened on tap; none for an entry that is not open yet. */
  url?: string
  icon: string
  color: string
}

const houselist = (houseType: HouseType) => `/pages/houselist/houselist?houseType=${houseType}`

const shortcuts: (Shortcut & { shown?: boolean })[] = [
  {
    label: '品牌公寓',
    url: houselist('brandApartment'),
    icon: 'M4 21V6l8-3 8 3v15M3 21h18M9 21v-4h6v4M8.5 9h2M13.5 9h2M8.5 13h2M13.5 13h2',
    color: '#ffb648',
  },
  {
    label: '公寓',
    url: houselist('apartment'),
    icon: 'M6 21V3h12v18M3 21h18M9.5 7h1.5M13 7h1.5M9.5 11h1.5M13 11h1.5M9.5 15h1.5M13 15h1.5',
    color: '#4fb8f0',
  },
  { label: '民房', url: houselist('house'), icon: 'M3 11l9-7 9 7M5.5 9.5V21h13V9.5M10 21v-6h4v6', color: '#5cc98a' },
  {
    label: '员工宿舍',
    url: houselist('dormitory'),
    icon: 'M3 19V6M3 15h18v4M21 15v-3a3 3 0 0 0-3-3h-7v6M7 12.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z',
    color: '#a98cf0',
  },
  {
    label: '公司附近',
    icon: 'M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
    color: '#f07fa8',
    shown: isShow,
  },
  {
    label: '我要出租',
    url: '/pages/rent/rent',
    icon: 'M8 19a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM10.8 12.2L20 3M17 6l2 2M14.5 8.5l1.5 1.5',
    color: '#ffc300',
  },
]

export const SHORTCUTS: Shortcut[] = shortcuts.filter((s) => s.shown !== false)

export const BADGES = ['真实房源', '真实价格', '真实存在']

export const BADGE_ICON = 'M12 3l7 3v5c0 4.5-3 8-7 10-4-2-7-5.5-7-10V6zM8.5 12l2.5 2.5 4.5-5'

export const TABS = ['猜你喜欢', '新上房源']
