// The address bar mirrors the top screen (`#/pages/detail/detail?roomNo=R1`). Each screen above
// the bottom has its own history entry, and so does each layer (popup, dialog, panel) opened over
// a screen: the browser's back button closes the top layer first, then one screen, and only
// leaves the app from the bottom screen with nothing open.
import { watch } from 'vue'
import type { Route } from '../types'
import type { Navigator } from './navigator'
import { formatUrl, parseUrl } from './url'

export interface HashWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  location: Pick<Location, 'hash'>
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
  setTimeout(handler: () => void): unknown
}

/** The layers open over the screens, as the page shows them. */
export interface Layers {
  count(): number
  /** Calls `changed` after a layer opened or closed; returns a stop function. */
  watch(changed: () => void): () => void
  /** Closes the top layer as a tap beside it would; false when there is none that closes so. */
  closeTop(): boolean
}

export const noLayers: Layers = { count: () => 0, watch: () => () => {}, closeTop: () => false }

/** The screen the app was opened at (`#/<route>?<query>`), or null for none or a route not in `routes`. */
export function initialRoute(routes: readonly Route[], hash: string = window.location.hash): { url: string; tab: boolean } | null {
  if (!hash.startsWith('#/')) return null
  const url = hash.slice(1)
  const { path } = parseUrl(url)
  const route = routes.find((r) => r.path === path)
  return route ? { url, tab: route.tab } : null
}

/** What one history entry of ours stands for: the screen's stack index and the layers open over it. */
interface Entry {
  depth: number
  layers: number
}

function entryOf(state: unknown): Entry | undefined {
  const { depth, layers } = (state ?? {}) as { depth?: unknown; layers?: unknown }
  return typeof depth === 'number' ? { depth, layers: typeof layers === 'number' ? layers : 0 } : undefined
}

/** Keeps the address bar and the browser's history in step with the stack and the layers; returns a stop function. */
export function syncHash(nav: Navigator, win: HashWindow = window, layers: Layers = noLayers): () => void {
  // The entry the browser is on; the app starts on a fresh entry 0.
  let at: Entry = { depth: 0, layers: 0 }
  // A history.go() of ours is on its way; nothing more is done until its popstate has come.
  let travelling = false
  // The first entry is ours once written; before that its state may be left from an earlier load.
  let started = false

  // The top screen's entry; a screen opened alone stands one entry above the screen back leads to.
  const depthNow = (): number => nav.stack.length - (nav.below === null ? 1 : 0)
  const address = (): string => `#${formatUrl(nav.top!.route.path, nav.top!.query)}`

  function write(how: 'pushState' | 'replaceState', entry: Entry): void {
    win.history[how](entry, '', address())
    at = entry
    started = true
  }

  function travel(delta: number, landing: Entry): void {
    travelling = true
    at = landing
    win.history.go(delta)
  }

  /** Moves the history to the entry the stack and the open layers call for. */
  function settle(): void {
    if (travelling || !nav.top) return
    // Between our travels the browser's own entry is the truth (a layer may close on the same back step).
    if (started) at = entryOf(win.history.state) ?? at
    const depth = depthNow()
    const open = layers.count()
    if (at.layers > 0 && (at.depth !== depth || at.layers > open)) {
      // Entries of layers closed since (or of a screen left with them open): step back over them first.
      const kept = at.depth === depth ? open : 0
      return travel(kept - at.layers, { depth: at.depth, layers: kept })
    }
    if (depth > at.depth) {
      if (!started && nav.below !== null) win.history.replaceState({ depth: 0, layers: 0 }, '', `#${nav.below}`)
      write('pushState', { depth, layers: 0 })
    } else if (depth < at.depth) return travel(depth - at.depth, { depth, layers: 0 })
    if (open > at.layers) write('pushState', { depth, layers: open })
    else write('replaceState', at)
  }

  /** An address changed by hand (or a link opened into the running app): open its screen. */
  function openTyped(): void {
    const url = win.location.hash.slice(1)
    if (!url.startsWith('/') || url === address().slice(1)) {
      settleAt({ depth: depthNow(), layers: at.layers })
      return
    }
    // The browser has made a new entry for it: the screen it opens stands there.
    at = { depth: depthNow() + 1, layers: 0 }
    win.history.replaceState(at, '', win.location.hash)
    const { path } = parseUrl(url)
    const tab = nav.tabBar.some((item) => `/${item.pagePath}` === path)
    // An address the route table does not know leaves the app where it was.
    ;(tab ? nav.switchTab(url) : nav.navigateTo(url)).catch(settle)
  }

  function settleAt(entry: Entry): void {
    at = entry
    settle()
  }

  function onPopState(event: PopStateEvent): void {
    if (travelling) {
      travelling = false
      return settle()
    }
    const target = entryOf(event.state)
    if (!target) return openTyped()
    const depth = depthNow()
    if (target.depth < depth) {
      // Back over screens: close as many as entries were stepped over; the move settles the rest.
      at = target
      nav.navigateBack(depth - target.depth)
    } else if (target.depth === depth && target.layers < at.layers) {
      // Back over a layer: only the layer closes. Vant's popups close themselves on this step; any
      // other layer is closed as a tap beside it would, and one that cannot be gets its entry back.
      at = target
      win.setTimeout(() => {
        if (layers.count() > target.layers) layers.closeTop()
        settle()
      })
    } else {
      // Forward to a screen or a layer that is closed: step back to where the app is.
      settleAt(target)
    }
  }

  win.addEventListener('popstate', onPopState)
  const stopStack = watch(() => nav.stack, settle, { flush: 'sync', immediate: true })
  const stopLayers = layers.watch(settle)
  return () => {
    stopStack()
    stopLayers()
    win.removeEventListener('popstate', onPopState)
  }
}
