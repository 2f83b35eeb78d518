// Start-up: put the member back into the workspace of his stored role with his stored session.
import { platform } from '@/platform'
import { findRoute } from '@/app/routes'
import { initSystemInfo } from '@/common/device'
import { userStatus } from '@/app/userStatus'
import { checkLoginState } from '@/common/api'
import { roleRow } from '@/app/roles'
import { stored } from '@/common/storage'
import { useSessionStore } from '@/store/session'
import { link, links } from '@/app/links'
import { askHomeEarly } from '@/pages/index/firstRequests'

/** The stored role's start screen, or the first onboarding screen for a device without a known role. */
async function getUserStatus(deepLink: string | null): Promise<void> {
  const role = stored.userStatus.get()
  userStatus(role)
  const row = roleRow(role)
  const url = row ? link(row.start) : links.questionnaire.start()
  // The home screen's answers are on their way while its code loads, when that is where the device lands.
  if ((deepLink ?? url) === links.home()) askHomeEarly()
  try {
    await platform.nav.reLaunch(url)
  } catch {
    // The first screen's code could not be fetched: rather than a splash that spins for ever,
    // offer to start again.
    platform.splash.fail()
    return
  }
  platform.splash.close()
  if (deepLink) await openDeepLink(deepLink, url)
}

/** An address opened from outside (a shared link, a test) lands on top of the start screen. */
async function openDeepLink(deepLink: string, startUrl: string): Promise<void> {
  const path = deepLink.split('?')[0]
  const route = findRoute(path)
  if (!route || deepLink.replace(/^\//, '') === startUrl.replace(/^\//, '')) return
  if (route.tab) await platform.nav.switchTab(deepLink)
  else await platform.nav.navigateTo(deepLink)
}

function checkLoginStatus(): void {
  const record = stored.userInfo.get()
  if (!record) return
  const session = useSessionStore()
  session.login(record)
  checkLoginState(record.token).then(
    (res) => {
      if (res?.status === 2) session.logout()
    },
    // Unreachable server: keep the restored session.
    () => {},
  )
}

/**
 * The three steps start in order without waiting for one another. The session restore is
 * synchronous, so it is in place before the relaunched screen (a lazily loaded chunk) loads.
 */
export function startUp(deepLink: string | null = null): Promise<void> {
  void initSystemInfo()
  const opened = getUserStatus(deepLink)
  checkLoginStatus()
  return opened
}
