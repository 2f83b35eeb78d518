// The home screen's fixed entries, each with its icon of the app's set.
import { isShow } from '@/common/constants'
import type { IconName } from '@/components/app-icon/icons'
import { links, type Link } from '@/app/links'

export interface Shortcut {
  label: string
  /** Route opened on tap; none for an entry that is not open yet. */
  url?: Link
  icon: IconName
  color: string
}

const shortcuts: (Shortcut & { shown?: boolean })[] = [
  { label: '品牌公寓', url: links.results('brandApartment'), icon: 'brandApartment', color: '#ffb648' },
  { label: '公寓', url: links.results('apartment'), icon: 'apartment', color: '#4fb8f0' },
  { label: '民房', url: links.results('house'), icon: 'house', color: '#5cc98a' },
  { label: '员工宿舍', url: links.results('dormitory'), icon: 'dormitory', color: '#a98cf0' },
  { label: '公司附近', icon: 'nearby', color: '#f07fa8', shown: isShow },
  { label: '我要出租', url: links.rent(), icon: 'rent', color: '#ffc300' },
]

export const SHORTCUTS: Shortcut[] = shortcuts.filter((s) => s.shown !== false)

export const BADGES = ['真实房源', '真实价格', '真实存在']

export const TABS = ['猜你喜欢', '新上房源']
