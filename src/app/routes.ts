// The route table and the tab bar. A screen lives at its route's path
// (`/pages/detail/detail` → `src/pages/detail/detail.vue`) and is loaded on first use.
import type { Component } from 'vue'
import type { Route, TabItem } from '@/platform'
import { routePath } from '@/platform/navigator/url'
import { FIRST_REQUESTS } from './firstRequests'

type Flag = 'tab' | 'ownBar' | 'pull' | 'native'
/** The system bar's title ('' an empty one, null none given), then the route's flags. */
export type RouteSpec = readonly [title: string | null, ...flags: Flag[]]

const ROUTE_TABLE = {
  '/pages/index/index': ['首页', 'tab', 'pull'],
  '/pages/login/login': ['', 'ownBar'],
  '/pages/public/link': ['关于我们'],
  '/pages/login/jobLogin': ['登录', 'ownBar'],
  '/pages/lookhouse/lookhouse': ['看房单', 'tab', 'ownBar'],
  '/pages/message/message': ['消息', 'tab'],
  '/pages/attention/attention': ['关注', 'tab'],
  '/pages/cityselect/cityselect': ['城市选择'],
  '/pages/me/me': ['我的', 'tab', 'ownBar'],
  '/pages/detail/detail': ['房屋详情'],
  '/pages/houselist/houselist': ['', 'ownBar'],
  '/pages/rent/rent': ['我要出租'],
  '/pages/lookhouse/makesee': ['预约看房'],
  '/pages/me/browse': ['浏览记录', 'ownBar'],
  '/pages/me/lease': ['我的租约'],
  '/pages/me/looklease': ['查看租约'],
  '/pages/me/journey': ['约看行程'],
  '/pages/me/journeydetail': ['行程详情'],
  '/pages/me/voucher': ['', 'ownBar'],
  '/pages/service/service': ['', 'native'],
  '/pages/personal/personal': ['我的个人信息'],
  '/pages/userdetail/userdetail': [null, 'ownBar'],
  '/pages/userdetail/record': ['浏览痕迹'],
  '/pages/userdetail/remark': [null, 'ownBar'],
  '/pages/me/system': ['系统设置'],
  '/pages/me/about': ['关于我们'],
  '/pages/direct/direct': [null, 'ownBar'],
  '/pages/direct/direct1': [null, 'ownBar'],
  '/pages/direct/direct2': [null, 'ownBar'],
  '/pages/direct/direct3': [null, 'ownBar'],
  '/pages/direct/direct4': [null, 'ownBar'],
  '/pages/direct/area': [null, 'ownBar'],
  '/pages/direct/metro': [null, 'ownBar'],
  '/pagesSteward/me/me': ['', 'tab', 'ownBar'],
  '/pagesSteward/message/message': ['', 'tab', 'ownBar'],
  '/pagesSteward/addresslist/addresslist': ['', 'tab', 'ownBar'],
  '/pagesSteward/addresslist/myclient': ['我的客户', 'ownBar'],
  '/pagesSteward/addresslist/myflock': ['', 'ownBar'],
  '/pagesSteward/bandlook/bandlook': ['带看', 'tab'],
  '/pagesSteward/me/backlog': ['待办提醒'],
  '/pagesSteward/me/feedback': ['业绩中心'],
  '/pagesSteward/me/orderform': ['我的订单'],
  '/pagesSteward/me/client': ['客户跟进'],
  '/pagesSteward/me/makedetail': ['成交明细'],
  '/pagesSteward/message/messagebox': ['', 'native', 'ownBar'],
  '/pagesSteward/message/msgdetail': [''],
  '/pagesSteward/message/addressbook': ['', 'ownBar'],
  '/pagesSteward/message/voice': ['', 'ownBar'],
  '/pageshousing/me/me': ['', 'tab', 'ownBar'],
  '/pageshousing/message/message': ['', 'tab', 'ownBar'],
  '/pageshousing/addresslist/addresslist': ['', 'tab', 'ownBar'],
  '/pageshousing/housing/housing': ['', 'tab', 'ownBar', 'pull'],
  '/pageshousing/me/housingupdate': ['', 'ownBar'],
  '/pageshousing/me/entrust': ['空房通知'],
  '/pageshousing/me/entrustdetail': ['空房通知'],
  '/pageshousing/me/bandrecord': ['带看记录'],
  '/pageshousing/housing/screen': ['筛选'],
  '/pageshousing/housing/managefloor': ['', 'ownBar'],
  '/pageshousing/housing/housingdetail': ['', 'ownBar'],
  '/pageshousing/housing/editroom': ['添加房源'],
  '/pageshousing/housing/addhousing': ['添加房间'],
  '/pageslandlord/me/me': ['', 'tab', 'ownBar'],
  '/pageslandlord/housing/housing': ['', 'tab', 'ownBar', 'pull'],
  '/pageslandlord/addresslist/addresslist': ['', 'tab', 'ownBar'],
  '/pageslandlord/message/message': ['', 'tab', 'ownBar'],
  '/pageslandlord/me/evaluate': ['服务评价'],
  '/pageslandlord/me/evaluatedetail': ['服务评价'],
  '/pageslandlord/me/feedback': ['意见反馈'],
  '/pageslandlord/me/wallet': ['钱包'],
  '/pageslandlord/me/rentingdetail': ['租房明细'],
  '/pages/login/codelogin': ['', 'ownBar'],
  '/pages/login/accountlogin': ['', 'ownBar'],
  '/pages/login/forgetupwd': ['', 'ownBar'],
  '/pages/login/reg': ['', 'ownBar'],
} as const satisfies Record<string, RouteSpec>

/** A path of the route table; a link to any other path does not compile. */
export type RoutePath = keyof typeof ROUTE_TABLE

// Screens only: the capitalised files beside them are their components, loaded with them.
const screens = import.meta.glob<{ default: Component }>(['../pages*/**/*.vue', '!../pages*/**/[A-Z]*.vue'])
const icons = import.meta.glob<string>('../static/icons/*.png', { eager: true, query: '?no-inline', import: 'default' })
const underConstruction = () => import('@/platform/navigator/UnderConstruction.vue')

/** The route of a path: its screen file at the path, or the shared "建设中" screen while there is none. */
export function route(path: string, [title, ...flags]: RouteSpec): Route {
  const screen = screens[`..${path}.vue`] ?? underConstruction
  return {
    path,
    title,
    tab: flags.includes('tab'),
    ownBar: flags.includes('ownBar'),
    pull: flags.includes('pull'),
    native: flags.includes('native'),
    load: () => screen().then((m) => m.default),
    ask: FIRST_REQUESTS[path as RoutePath],
  }
}

export const routes: readonly Route[] = Object.entries(ROUTE_TABLE).map(([path, entry]) => route(path, entry))

// A picture not drawn yet leaves the item with its text only instead of breaking the build.
const icon = (file: string): string => icons[`../static/icons/${file}.png`] ?? ''

function tab(index: number, path: RoutePath, text: string, iconName: string): TabItem {
  return { index, pagePath: path.slice(1), text, iconPath: icon(`noselected${iconName}`), selectedIconPath: icon(`selected${iconName}`) }
}

export const tabBar: readonly TabItem[] = [
  // The tenant's road from left to right: find a room, keep it, book a viewing; then his conversations, and
  // himself last, where every app keeps "我的".
  tab(0, '/pages/index/index', '首页', 'index'),
  tab(1, '/pages/attention/attention', '关注', 'attention'),
  tab(2, '/pages/lookhouse/lookhouse', '看房单', 'lookhouse'),
  tab(3, '/pages/message/message', '消息', 'message'),
  tab(4, '/pages/me/me', '我的', 'me'),
  tab(5, '/pagesSteward/message/message', '消息', 'message'),
  tab(6, '/pagesSteward/addresslist/addresslist', '通讯录', 'txl'),
  tab(7, '/pagesSteward/bandlook/bandlook', '带看', 'txldaikan'),
  tab(8, '/pagesSteward/me/me', '我的', 'me'),
  tab(9, '/pageshousing/message/message', '消息', 'message'),
  tab(10, '/pageshousing/addresslist/addresslist', '通讯录', 'txl'),
  tab(11, '/pageshousing/housing/housing', '房源', 'house'),
  tab(12, '/pageshousing/me/me', '我的', 'me'),
  tab(13, '/pageslandlord/message/message', '消息', 'message'),
  tab(14, '/pageslandlord/addresslist/addresslist', '通讯录', 'txl'),
  tab(15, '/pageslandlord/housing/housing', '房源', 'house'),
  tab(16, '/pageslandlord/me/me', '我的', 'me'),
]

/** The route at `path`; the leading slash may be left out. */
export function findRoute(path: string): Route | undefined {
  const wanted = routePath(path)
  return routes.find((r) => r.path === wanted)
}
