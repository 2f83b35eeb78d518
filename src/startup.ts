// Start-up: put the member back into the workspace of his stored role with his stored session.
import { platform } from '@/platform'
import { findRoute } from '@/pages'
import { initSystemInfo } from '@/common/device'
import { userStatus } from '@/common/getUserStatus'
import { checkLoginState } from '@/common/api'
import { USER_INFO_KEY } from '@/common/storageKeys'
import { parseRecord, useSessionStore } from '@/store/session'
import type { MemberRecord } from '@/common/types'

/** Staff and landlords start on their workspace's message screen, tenants on the home screen. */
const startRoute: Record<string, string> = {
  lookSteward: '/pagesSteward/message/message',
  steward: '/pageshousing/message/message',
  owner: '/pageslandlord/message/message',
  normal: '/pages/index/index',
}

/** The first onboarding screen, for a device without a stored role. */
const ONBOARDING = 'pages/direct/direct'

async function getUserStatus(deepLink: string | null): Promise<void> {
  const stored = platform.storage.get('userStatus')
  userStatus(stored)
  const url = Object.hasOwn(startRoute, stored) ? startRoute[stored] : ONBOARDING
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
  const record = parseRecord(platform.storage.get(USER_INFO_KEY)) as MemberRecord | undefined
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
