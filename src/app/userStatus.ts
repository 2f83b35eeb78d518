// The role function: which tab items a role sees.
import { platform } from '@/platform'
import { tabBar } from '@/app/routes'
import { roleRow } from './roles'
import { stored } from '@/common/storage'

/** Stores the role when given and shows its row's tab items; an unknown role leaves every item hidden. */
export function userStatus(role?: string): void {
  if (role) stored.userStatus.set(role)
  const shown: readonly string[] = roleRow(stored.userStatus.get() || 'normal')?.tabs ?? []
  for (const item of tabBar) {
    if (shown.includes(`/${item.pagePath}`)) platform.nav.showTabBarItem(item.index)
    else platform.nav.hideTabBarItem(item.index)
  }
}
