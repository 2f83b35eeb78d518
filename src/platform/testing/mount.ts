// Mounts the shell with a route table on the in-memory platform, so a screen test reads like a
// session (the app's own table is bound in `src/testing/index.ts`):
//   const fake = createFakePlatform()
//   fake.answer('/api/room/queryRoomByNo', () => ({ status: 1, data: { … } }))
//   const app = await mountShell(fake, { routes, tabBar })
//   await app.open('/detail?roomNo=R1')
//   expect(app.text()).toContain('…')
// The shell unmounts itself when the test that mounted it ends.
import { onTestFinished } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Query, Route, TabItem } from '../types'
import { installPlatform } from '../index'
import AppShell from '../navigator/AppShell.vue'
import ScreenHost from '../navigator/ScreenHost.vue'
import { createNavigator, type Navigator } from '../navigator/navigator'
import { beginRefresh, runHooks, type Screen } from '../navigator/screen'
import type { FakePlatform } from './fakePlatform'

export interface ScreenView {
  route: string
  query: Query
  title: string
  refreshing: boolean
  /** The screen's scroll container. */
  element: HTMLElement
  /** The screen component itself, for `find`, `trigger` and `vm`. */
  wrapper: VueWrapper
}

export interface MountedApp {
  nav: Navigator
  shell: VueWrapper
  /** Route paths of the stack, bottom first. */
  stack(): string[]
  top(): ScreenView
  open(url: string): Promise<void>
  redirect(url: string): Promise<void>
  relaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  back(delta?: number): Promise<void>
  /** As if the member scrolled the top screen to its bottom. */
  reachBottom(): Promise<void>
  /** As if the member pulled the top screen down (routes with pull refresh). */
  pullDown(): Promise<void>
  /** The top screen's text, system bar excluded. */
  text(): string
  /** Lets moves, lazy screens, scripted answers and the redraws after them finish. */
  settle(): Promise<void>
  unmount(): void
}

export interface RouteTable {
  routes: readonly Route[]
  tabBar: readonly TabItem[]
}

export async function mountShell(fake: FakePlatform, { routes, tabBar }: RouteTable): Promise<MountedApp> {
  installPlatform(fake.platform)
  const nav = createNavigator(routes, tabBar)
  fake.attachNavigator(nav)
  const host = document.createElement('div')
  document.body.appendChild(host)
  const shell = mount(AppShell, { props: { nav }, attachTo: host })
  let mounted = true

  function unmount(): void {
    if (!mounted) return
    mounted = false
    shell.unmount()
    host.remove()
  }
  // A shell left mounted would keep its screens, timers and listeners alive into the next test.
  // A screen still loading when the test ends finishes first, so that no import outlives the test's environment.
  onTestFinished(async () => {
    await nav.idle()
    unmount()
  })

  async function settle(): Promise<void> {
    // Twice: answers that arrive may open further screens, whose own requests must land too.
    for (let i = 0; i < 2; i++) {
      await nav.idle()
      await fake.settle()
      await flushPromises()
    }
  }

  function topScreen(): Screen {
    const screen = nav.top
    if (!screen) throw new Error('No screen is open')
    return screen
  }

  async function move(run: Promise<void> | void): Promise<void> {
    await run
    await settle()
  }

  return {
    nav,
    shell,
    stack: () => nav.stack.map((s) => s.route.path),
    top() {
      const screen = topScreen()
      const hostWrapper = shell.findAllComponents(ScreenHost).find((w) => w.props('screen') === screen)
      if (!hostWrapper || !screen.element) throw new Error(`${screen.route.path} is not mounted yet; await app.settle()`)
      return {
        route: screen.route.path,
        query: screen.query,
        title: screen.title,
        refreshing: screen.refreshing,
        element: screen.element,
        wrapper: hostWrapper.findComponent(screen.component) as VueWrapper,
      }
    },
    open: (url) => move(nav.navigateTo(url)),
    redirect: (url) => move(nav.redirectTo(url)),
    relaunch: (url) => move(nav.reLaunch(url)),
    switchTab: (url) => move(nav.switchTab(url)),
    back: (delta) => move(nav.navigateBack(delta)),
    reachBottom: () => move(runHooks(topScreen(), 'reachBottom')),
    pullDown: () => move(beginRefresh(topScreen())),
    text: () => topScreen().element?.textContent?.trim() ?? '',
    settle,
    unmount,
  }
}
