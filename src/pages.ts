// The route table and the tab bar. A screen lives at its route's path
// (`/pages/detail/detail` → `src/pages/detail/detail.vue`) and is loaded on first use.
import type { Component } from 'vue'
import { routePath } from './platform/navigator/url'

/**
 * One row of the table, with the flag words already turned into booleans. `path` keeps its leading
 * slash, unlike a tab item's `pagePath`.
 */
export interface Route {
  path: string
  /** The system bar's title: '' is an empty title, null none given. */
  title: string | null
  /**
   * Set apart from `tabBar`: the 17 rows flagged here name the same screens as its 17 items, so a
   * new tab needs an entry in both.
   */
  tab: boolean
  /** The screen draws its own navigation bar. */
  ownBar: boolean
  /** Pull-down refresh is on. */
  pull: boolean
  /** Drawn with native widgets on a device; the same screen on the web. */
  native: boolean
  /**
   * Imports the screen when called and resolves to the component itself, not to its module.
   */
  load: () => Promise<Component>
}

export interface TabItem {
  index: number
  /** Route path without the leading slash, as the bar is configured. */
  pagePath: string
  /**
   * Not unique, since 消息 and 我的 appear four times each: tell items apart by `index` or `pagePath`.
   */
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * The words `route` accepts after the title. A misspelt one fails the type check instead of
 * quietly leaving its flag off.
 */
type Flag = 'tab' | 'ownBar' | 'pull' | 'native'

/**
 * Vite turns the pattern into a map from file path to import function, and a file is fetched only
 * when its function runs. Keys are relative to this folder, such as `./pagesSteward/me/me.vue`;
 * the `*` after `pages` takes in the other workspaces' folders.
 */
const screens = import.meta.glob<{ default: Component }>('./pages*/**/*.vue')
/**
 * Eager, so the map holds finished addresses instead of functions and `icon` can answer
 * synchronously. `?no-inline` keeps Vite from turning small pictures into data URLs.
 */
const icons = import.meta.glob<string>('./static/icons/*.png', { eager: true, query: '?no-inline', import: 'default' })
/**
 * Has the shape of an entry in `screens`, so `route` can take either without telling them apart,
 * and it too is imported only on use.
 */
const underConstruction = () => import('./platform/navigator/UnderConstruction.vue')

/**
 * Builds a row and picks its loader. A flag that is not named is off, and the order of the flags
 * does not matter.
 */
function route(path: string, title: string | null, ...flags: Flag[]): Route {
  // `/pages/me/me` gives the key `./pages/me/me.vue`. The path supplies the slash after the dot,
  // so a path without one would miss. A miss raises no error: the route exists and opens the
  // under-construction screen.
  const screen = screens[`.${path}.vue`] ?? underConstruction
  return {
    path,
    title,
    tab: flags.includes('tab'),
    ownBar: flags.includes('ownBar'),
    pull: flags.includes('pull'),
    native: flags.includes('native'),
    // Calling it again is cheap, as a loaded module is kept by the module system. A failed import
    // rejects to the caller.
    load: () => screen().then((m) => m.default),
  }
}

/**
 * Built while the module is read, so `screens` and `underConstruction` have to be initialised
 * above it. Keep paths unique: findRoute answers the first match, and a second row with the same
 * path would never be found.
 */
export const routes: readonly Route[] = [
  route('/pages/index/index', '首页', 'tab', 'pull'),
  route('/pages/login/login', '', 'ownBar'),
  route('/pages/public/link', '关于我们'),
  route('/pages/login/jobLogin', '登录', 'ownBar'),
  route('/pages/lookhouse/lookhouse', '看房单', 'tab', 'ownBar'),
  route('/pages/message/message', '消息', 'tab'),
  route('/pages/attention/attention', '关注', 'tab'),
  route('/pages/cityselect/cityselect', '城市选择'),
  route('/pages/me/me', '我的', 'tab', 'ownBar'),
  route('/pages/detail/detail', '房屋详情'),
  route('/pages/houselist/houselist', '', 'ownBar'),
  route('/pages/rent/rent', '我要出租'),
  route('/pages/lookhouse/makesee', '预约看房'),
  route('/pages/me/browse', '浏览记录', 'ownBar'),
  route('/pages/me/lease', '我的租约'),
  route('/pages/me/looklease', '查看租约'),
  route('/pages/me/journey', '约看行程'),
  route('/pages/me/journeydetail', '行程详情'),
  route('/pages/me/voucher', '', 'ownBar'),
  route('/pages/service/service', '', 'native'),
  route('/pages/personal/personal', '我的个人信息'),
  route('/pages/userdetail/userdetail', null, 'ownBar'),
  route('/pages/userdetail/record', '浏览痕迹'),
  route('/pages/userdetail/remark', null, 'ownBar'),
  route('/pages/me/system', '系统设置'),
  route('/pages/me/about', '关于我们'),
  route('/pages/direct/direct', null, 'ownBar'),
  route('/pages/direct/direct1', null, 'ownBar'),
  route('/pages/direct/direct2', null, 'ownBar'),
  route('/pages/direct/direct3', null, 'ownBar'),
  route('/pages/direct/direct4', null, 'ownBar'),
  route('/pages/direct/area', null, 'ownBar'),
  route('/pages/direct/metro', null, 'ownBar'),
  route('/pagesSteward/me/me', '', 'tab', 'ownBar'),
  route('/pagesSteward/message/message', '', 'tab', 'ownBar'),
  route('/pagesSteward/addresslist/addresslist', '', 'tab', 'ownBar'),
  route('/pagesSteward/addresslist/myclient', '我的客户', 'ownBar'),
  route('/pagesSteward/addresslist/myflock', '', 'ownBar'),
  route('/pagesSteward/bandlook/bandlook', '带看', 'tab'),
  route('/pagesSteward/me/backlog', '待办提醒'),
  route('/pagesSteward/me/feedback', '业绩中心'),
  route('/pagesSteward/me/orderform', '我的订单'),
  route('/pagesSteward/me/client', '客户跟进'),
  route('/pagesSteward/me/makedetail', '成交明细'),
  route('/pagesSteward/message/messagebox', '', 'native', 'ownBar'),
  route('/pagesSteward/message/msgdetail', ''),
  route('/pagesSteward/message/addressbook', '', 'ownBar'),
  route('/pagesSteward/message/voice', '', 'ownBar'),
  route('/pageshousing/me/me', '', 'tab', 'ownBar'),
  route('/pageshousing/message/message', '', 'tab', 'ownBar'),
  route('/pageshousing/addresslist/addresslist', '', 'tab', 'ownBar'),
  route('/pageshousing/housing/housing', '', 'tab', 'ownBar', 'pull'),
  route('/pageshousing/me/housingupdate', '', 'ownBar'),
  route('/pageshousing/me/entrust', '空房通知'),
  route('/pageshousing/me/entrustdetail', '空房通知'),
  route('/pageshousing/me/bandrecord', '带看记录'),
  route('/pageshousing/housing/screen', '筛选'),
  route('/pageshousing/housing/managefloor', '', 'ownBar'),
  route('/pageshousing/housing/housingdetail', '', 'ownBar'),
  route('/pageshousing/housing/editroom', '添加房源'),
  route('/pageshousing/housing/addhousing', '添加房间'),
  route('/pageslandlord/me/me', '', 'tab', 'ownBar'),
  route('/pageslandlord/housing/housing', '', 'tab', 'ownBar', 'pull'),
  route('/pageslandlord/addresslist/addresslist', '', 'tab', 'ownBar'),
  route('/pageslandlord/message/message', '', 'tab', 'ownBar'),
  route('/pageslandlord/me/evaluate', '服务评价'),
  route('/pageslandlord/me/evaluatedetail', '服务评价'),
  route('/pageslandlord/me/feedback', '意见反馈'),
  route('/pageslandlord/me/wallet', '钱包'),
  route('/pageslandlord/me/rentingdetail', '租房明细'),
  route('/pages/login/codelogin', '', 'ownBar'),
  route('/pages/login/accountlogin', '', 'ownBar'),
  route('/pages/login/forgetupwd', '', 'ownBar'),
  route('/pages/login/reg', '', 'ownBar'),
]

// A picture not drawn yet leaves the item with its text only instead of breaking the build.
const icon = (file: string): string => icons[`./static/icons/${file}.png`] ?? ''

/**
 * Adds the file prefixes: 'index' looks up `noselectedindex` and `selectedindex`. The two are
 * looked up separately, so one can be '' while the other is there.
 */
function tab(index: number, pagePath: string, text: string, iconName: string): TabItem {
  return { index, pagePath, text, iconPath: icon(`noselected${iconName}`), selectedIconPath: icon(`selected${iconName}`) }
}

/**
 * Each index is written by hand and equals the item's position, running on across the workspaces:
 * 0 to 4, 5 to 8, 9 to 12 and 13 to 16. An item inserted in the middle shifts every index after
 * it.
 */
export const tabBar: readonly TabItem[] = [
  tab(0, 'pages/index/index', '首页', 'index'),
  tab(1, 'pages/lookhouse/lookhouse', '看房单', 'lookhouse'),
  tab(2, 'pages/message/message', '消息', 'message'),
  tab(3, 'pages/attention/attention', '关注', 'attention'),
  tab(4, 'pages/me/me', '我的', 'me'),
  tab(5, 'pagesSteward/message/message', '消息', 'message'),
  tab(6, 'pagesSteward/addresslist/addresslist', '通讯录', 'txl'),
  tab(7, 'pagesSteward/bandlook/bandlook', '带看', 'txldaikan'),
  tab(8, 'pagesSteward/me/me', '我的', 'me'),
  tab(9, 'pageshousing/message/message', '消息', 'message'),
  tab(10, 'pageshousing/addresslist/addresslist', '通讯录', 'txl'),
  tab(11, 'pageshousing/housing/housing', '房源', 'house'),
  tab(12, 'pageshousing/me/me', '我的', 'me'),
  tab(13, 'pageslandlord/message/message', '消息', 'message'),
  tab(14, 'pageslandlord/addresslist/addresslist', '通讯录', 'txl'),
  tab(15, 'pageslandlord/housing/housing', '房源', 'house'),
  tab(16, 'pageslandlord/me/me', '我的', 'me'),
]

/** The route at `path`; the leading slash may be left out. */
export function findRoute(path: string): Route | undefined {
  const wanted = routePath(path)
  // Compares the whole path, so a partial one finds nothing; the result is undefined when no row
  // matches.
  return routes.find((r) => r.path === wanted)
}
