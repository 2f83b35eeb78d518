// Start-up: put the member back into the workspace of his stored role with his stored session.
import { platform } from '@/platform'
import { findRoute } from '@/app/routes'
import { initSystemInfo } from '@/common/device'
import { userStatus } from '@/app/userStatus'
import { checkLoginState, onExpiredLogin } from '@/common/api'
import { roleRow } from '@/app/roles'
import { stored } from '@/common/storage'
import { useSessionStore } from '@/store/session'
import { link, links } from '@/app/links'

/**
 * The stored role's start screen, or the first onboarding screen for a device without a known role.
 * An address opened from outside (a shared link, a test) is the one screen loaded: its code and its
 * answers come first, and back from it opens the start screen, loaded only then.
 */
async function getUserStatus(deepLink: string | null): Promise<void> {
  const role = stored.userStatus.get()
  userStatus(role)
  const row = roleRow(role)
  const start = row ? link(row.start) : links.questionnaire.start()
  const route = deepLink ? findRoute(deepLink.split('?')[0]) : undefined
  // A tab screen is a workspace's root: nothing lies below it.
  const below = route && !route.tab && route.path !== findRoute(start)?.path ? start : undefined
  try {
    await platform.nav.reLaunch(route ? deepLink! : start, below)
  } catch {
    // The first screen's code could not be fetched: rather than a splash that spins for ever,
    // offer to start again.
    platform.splash.fail()
    return
  }
  platform.splash.close()
}

// Rare, and it brings the logout with it: loaded only when a login turns out expired, not with the first screen.
function offerLoginAgain(text: string): void {
  void import('@/store/expiredLogin').then((m) => m.offerLoginAgain(text))
}

function checkLoginStatus(): void {
  const record = stored.userInfo.get()
  if (!record) return
  const session = useSessionStore()
  session.login(record)
  checkLoginState(record.token).then(
    (res) => {
      if (res?.status !== 2) return
      session.logout()
      offerLoginAgain('登录失效')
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
  onExpiredLogin(offerLoginAgain)
  void initSystemInfo()
  const opened = getUserStatus(deepLink)
  checkLoginStatus()
  return opened
}
