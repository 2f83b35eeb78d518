// The app's test kit: the in-memory platform, and the shell mounted with the app's own route table
// (a test may swap single routes for probes). The shell unmounts itself when its test ends.
import { routes as appRoutes, tabBar } from '@/app/routes'
import type { Route } from '@/platform'
import { mountShell, type FakePlatform, type MountedApp } from '@/platform/testing'
import { resetSession } from '@/store/session'

export { createFakePlatform } from '@/platform/testing'
export type { FakeCall, FakePlatform, FakeStream, MountedApp, NavCall } from '@/platform/testing'

export function mountApp(fake: FakePlatform, { routes = appRoutes }: { routes?: readonly Route[] } = {}): Promise<MountedApp> {
  // Each app starts its session from the fake device's storage, as a page load does.
  resetSession()
  return mountShell(fake, { routes, tabBar })
}
