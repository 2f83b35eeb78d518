// Guarded navigation: screens open screens through these, with a `Link` from `links`.
import { platform } from '@/platform'
import { toast } from '@/common/utils'
import type { Link } from './links'

/** Opens the route, or shows "请登录" when the entry needs a login the member does not have. */
export function navPage(url: Link, allowed = true): void {
  if (!allowed) return toast('请登录')
  void platform.nav.navigateTo(url)
}

/** Opens the route, or shows "暂未开放" for a feature that is not open yet ('' for one without a screen). */
export function navPages(url: Link | '', open = true): void {
  if (!open) return toast('暂未开放')
  void platform.nav.navigateTo(url)
}

export type PageMode = 'swc' | 'red' | 'reL'

/** "swc" switches to a tab, "red" replaces the current screen, "reL" relaunches. */
export function toPage(url: Link, mode: PageMode | string = 'swc', allowed = true): void {
  if (!allowed) return toast('请登录')
  if (mode === 'swc') void platform.nav.switchTab(url)
  else if (mode === 'red') void platform.nav.redirectTo(url)
  else if (mode === 'reL') void platform.nav.reLaunch(url)
}

/** Fetches the code of the screen a member likely opens next, while the device is idle. */
export function preloadScreen(url: Link): void {
  platform.nav.preload(url)
}

export function navback(delta = 1): void {
  platform.nav.navigateBack(delta)
}
