// The screen stack with native-app semantics: screens below the top stay mounted (hidden) with
// their state and scroll position, tab screens live until a relaunch. Moves run one at a time.
import { reactive, ref, shallowRef } from 'vue'
import { platform } from '../index'
import type { NavigatorService, Query, Route, TabItem } from '../types'
import { parseUrl } from './url'
import { createScreen, runHooks, type Screen } from './screen'
import { whenSettled } from '../settled'

export interface Navigator extends NavigatorService {
  readonly tabBar: readonly TabItem[]
  /** Bottom to top; the first is a tab screen or the screen of the last relaunch. */
  readonly stack: readonly Screen[]
  readonly top: Screen | undefined
  /** Every mounted screen (the stack and the tab screens kept alive), oldest first. */
  readonly screens: readonly Screen[]
  /** Where back leads from the bottom screen (a screen opened alone), or null. */
  readonly below: string | null
  /** Indexes of the tab items shown. */
  readonly visibleTabs: ReadonlySet<number>
  /** The badge text of tab items that carry one, by index. */
  readonly tabBadges: ReadonlyMap<number, string>
  /** A move waits for its screen's code: the shell shows that the tap was taken. */
  readonly loading: boolean
  /** Called by the screen's host once its setup has run: onLoad, then onShow when on top. */
  screenMounted(screen: Screen, element: HTMLElement): void
  /** Resolves when every requested move has been carried out and its screen loaded. */
  idle(): Promise<void>
}

/** A move's screen could not be fetched (no connection, or a new version replaced its code). */
class ScreenUnavailable extends Error {
  constructor(path: string, cause: unknown) {
    super(`The screen at ${path} could not be loaded`, { cause })
  }
}

export function createNavigator(routes: readonly Route[], tabBar: readonly TabItem[]): Navigator {
  const byPath = new Map(routes.map((r) => [r.path, r]))
  const stack = shallowRef<Screen[]>([])
  const alive = shallowRef<Screen[]>([])
  /** Tab screens by route path, created on first switch. */
  const tabs = new Map<string, Screen>()
  const visibleTabs = reactive(new Set<number>())
  const tabBadges = reactive(new Map<number, string>())
  const pendingLoads = ref(0)
  const below = ref<string | null>(null)
  let queue: Promise<unknown> = Promise.resolve()

  const top = (): Screen | undefined => stack.value.at(-1)

  /**
   * Moves run in the order asked; a failed one leaves the stack as it was and does not block the next.
   * The queue does not wait for a screen to load, so a screen's onLoad may itself move on.
   */
  function enqueue(move: () => Promise<Screen | void> | void): Promise<void> {
    const run = queue.then(move)
    queue = run.catch(() => {})
    // A screen whose code could not be fetched has been told to the member and the app stays where it
    // was; only a start with no screen to stay on fails, for the caller to offer starting again.
    return run.then(
      (screen) => screen?.entered,
      (error: unknown) => {
        if (!(error instanceof ScreenUnavailable) || !stack.value.length) throw error
      },
    )
  }

  /** The route and query a url names; an unknown route is refused before anything changes. */
  function target(url: string): { route: Route; query: Query } {
    const { path, query } = parseUrl(url)
    const route = byPath.get(path)
    if (!route) throw new Error(`No screen at ${path}`)
    return { route, query }
  }

  /** The screen's code, fetched once it is needed; without a connection the member is told and the next try fetches again. */
  async function load(route: Route) {
    pendingLoads.value++
    try {
      return await route.load()
    } catch (error) {
      platform.ui.toast({ title: '网络连接错误', icon: 'none', duration: 1500 })
      throw new ScreenUnavailable(route.path, error)
    } finally {
      pendingLoads.value--
    }
  }

  async function open({ route, query }: { route: Route; query: Query }): Promise<Screen> {
    // The screen's first answers travel beside its code instead of after it.
    route.ask?.(query)
    return createScreen(route, query, await load(route))
  }

  async function relaunch(url: string, under: string | null): Promise<Screen> {
    const screen = await open(target(url))
    for (const s of [...alive.value].reverse()) close(s)
    if (screen.route.tab) tabs.set(screen.route.path, screen)
    below.value = under
    commit([screen])
    return screen
  }

  function show(screen: Screen): void {
    if (screen.shown || !screen.loaded) return
    screen.shown = true
    runHooks(screen, 'show')
  }

  function hide(screen: Screen | undefined): void {
    if (!screen?.shown) return
    screen.shown = false
    runHooks(screen, 'hide')
  }

  function close(screen: Screen): void {
    if (screen.closed) return
    screen.closed = true
    if (screen.loaded) runHooks(screen, 'unload')
    if (screen.route.tab) tabs.delete(screen.route.path)
    screen.markEntered()
  }

  /** Sets the new stack and the mounted screens (closed ones out, new ones in), in one change each. */
  function commit(next: Screen[]): void {
    stack.value = next
    const kept = alive.value.filter((s) => !s.closed)
    alive.value = [...kept, ...next.filter((s) => !kept.includes(s))]
    const now = top()
    if (now) show(now)
  }

  function rejectTab(route: Route): void {
    if (route.tab) throw new Error(`${route.path} is a tab screen; switch to it instead`)
  }

  return {
    tabBar,
    get stack() {
      return stack.value
    },
    get top() {
      return top()
    },
    get screens() {
      return alive.value
    },
    get below() {
      return below.value
    },
    visibleTabs,
    tabBadges,
    get loading() {
      return pendingLoads.value > 0
    },

    navigateTo(url) {
      return enqueue(async () => {
        const to = target(url)
        rejectTab(to.route)
        const screen = await open(to)
        hide(top())
        commit([...stack.value, screen])
        return screen
      })
    },

    redirectTo(url) {
      return enqueue(async () => {
        const to = target(url)
        rejectTab(to.route)
        const screen = await open(to)
        const old = top()
        if (old?.route.tab) hide(old)
        else if (old) close(old)
        commit([...stack.value.slice(0, -1), screen])
        return screen
      })
    },

    reLaunch(url, under) {
      return enqueue(() => {
        if (under !== undefined) target(under)
        return relaunch(url, under ?? null)
      })
    },

    switchTab(url) {
      return enqueue(async () => {
        const to = target(url)
        if (!to.route.tab) throw new Error(`${to.route.path} is not a tab screen`)
        let screen = tabs.get(to.route.path)
        if (!screen) {
          screen = await open(to)
          tabs.set(to.route.path, screen)
        }
        for (const s of [...stack.value].reverse()) {
          if (s === screen) continue
          if (s.route.tab) hide(s)
          else close(s)
        }
        below.value = null
        commit([screen])
        return screen
      })
    },

    navigateBack(delta = 1) {
      void enqueue(() => {
        const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.value.length - 1)
        if (count <= 0 && below.value) return relaunch(below.value, null)
        if (count <= 0) return
        const closing = stack.value.slice(-count).reverse()
        for (const s of closing) close(s)
        commit(stack.value.slice(0, -count))
      })
    },

    canGoBack() {
      return stack.value.length > 1 || below.value !== null
    },

    setNavigationBarTitle(title) {
      const now = top()
      if (now) now.title = title
    },

    showTabBarItem(index) {
      visibleTabs.add(index)
    },

    hideTabBarItem(index) {
      visibleTabs.delete(index)
    },

    setTabBarBadge(index, text) {
      if (text) tabBadges.set(index, text)
      else tabBadges.delete(index)
    },

    stopPullDownRefresh() {
      // Only the screen on top can be pulled, but its answer may arrive after the member moved on:
      // end any refresh still running so no screen is left with a spinner.
      for (const s of alive.value) s.refreshing = false
    },

    pageScrollTo(scrollTop) {
      const el = top()?.element
      if (el) el.scrollTo({ top: scrollTop, behavior: 'smooth' })
    },

    screenMounted(screen, element) {
      screen.element = element
      if (screen.loaded || screen.closed) return
      screen.loaded = true
      runHooks(screen, 'load', screen.query)
      if (screen === top()) show(screen)
      screen.markEntered()
    },

    preload(url) {
      const { route } = target(url)
      // Fetched once the start is over; a failure is met again, and told, when the screen opens.
      whenSettled(() => void route.load().catch(() => {}))
    },

    idle() {
      return queue.then(() => Promise.all(alive.value.map((s) => s.entered))).then(() => {})
    },
  }
}
