// The address bar mirrors the top screen (`#/pages/detail/detail?roomNo=R1`). Each screen above
// the bottom has its own history entry, so the browser's back button closes one screen and only
// leaves the app from the bottom screen.
import { watch } from 'vue'
import type { Route } from '../types'
import type { Navigator } from './navigator'
import { formatUrl, parseUrl } from './url'

export interface HashWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  location: Pick<Location, 'hash'>
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
}

/** The screen the app was opened at (`#/<route>?<query>`), or null for none or a route not in `routes`. */
export function initialRoute(routes: readonly Route[], hash: string = window.location.hash): { url: string; tab: boolean } | null {
  if (!hash.startsWith('#/')) return null
  const url = hash.slice(1)
  const { path } = parseUrl(url)
  const route = routes.find((r) => r.path === path)
  return route ? { url, tab: route.tab } : null
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as { depth?: unknown } | null)?.depth
  return typeof depth === 'number' ? depth : undefined
}

/** Keeps the address bar and the browser's history in step with the stack; returns a stop function. */
export function syncHash(nav: Navigator, win: HashWindow = window): () => void {
  // The stack index of the history entry the browser is on; the app starts on a fresh entry 0.
  let depth = 0
  // A history.go() of ours is on its way; its popstate only needs the address written.
  let travelling = false

  const address = (): string => `#${formatUrl(nav.top!.route.path, nav.top!.query)}`

  function mirror(): void {
    if (!nav.top) return
    const wanted = nav.stack.length - 1
    if (wanted > depth) {
      win.history.pushState({ depth: wanted }, '', address())
    } else if (wanted === depth) {
      win.history.replaceState({ depth }, '', address())
    } else {
      travelling = true
      win.history.go(wanted - depth)
    }
    depth = wanted
  }

  function onPopState(event: PopStateEvent): void {
    if (travelling) {
      travelling = false
      win.history.replaceState({ depth }, '', address())
      return
    }
    const current = nav.stack.length - 1
    const target = depthOf(event.state)
    if (target !== undefined && target < current) {
      // Back button: close as many screens as entries were stepped over; the move mirrors itself.
      depth = target
      nav.navigateBack(current - target)
    } else if (target !== undefined && target > current) {
      // Forward to a screen that is closed: step back to where the app is.
      depth = target
      mirror()
    } else {
      // An address typed in by hand opens a new entry; keep showing the screen the app is on.
      win.history.replaceState({ depth: current }, '', address())
      depth = current
    }
  }

  win.addEventListener('popstate', onPopState)
  const stop = watch(() => nav.stack, mirror, { flush: 'sync', immediate: true })
  return () => {
    stop()
    win.removeEventListener('popstate', onPopState)
  }
}
