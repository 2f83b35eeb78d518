// Screen lifecycle handlers, registered in <script setup> like Vue's own hooks. They attach to the
// screen the component belongs to (the screen itself or any component inside it) and are dropped
// when that component unmounts.
import { computed, getCurrentInstance, onBeforeUnmount, type ComputedRef } from 'vue'
import type { Query } from './types'
import { useScreen, type Hook, type HookName } from './navigator/screen'

function register(name: HookName, hook: Hook): void {
  // Outside a screen (a component mounted on its own in a test) there is nothing to attach to.
  const screen = getCurrentInstance() ? useScreen() : undefined
  if (!screen) return
  screen.hooks[name].add(hook)
  onBeforeUnmount(() => screen.hooks[name].delete(hook))
}

type Handler = () => unknown

/** Runs once, after setup, with the screen's decoded query; a screen may name the fields its route reads. */
export const onLoad = <Q extends Partial<Query> = Query>(fn: (query: Q) => unknown): void => register('load', fn as Hook)
/** Each time the screen comes on top (after onLoad, and when uncovered or switched back to). */
export const onShow = (fn: Handler): void => register('show', fn)
/** When another screen covers it or another tab is switched to. */
export const onHide = (fn: Handler): void => register('hide', fn)
/** When the screen is closed (back, replace, relaunch, switch to tab). */
export const onUnload = (fn: Handler): void => register('unload', fn)
/** When its scroll container comes within about 50px of the bottom. */
export const onReachBottom = (fn: Handler): void => register('reachBottom', fn)
/** When the member pulls the screen down (routes with pull refresh); end it with `platform.nav.stopPullDownRefresh()`. */
export const onPullDownRefresh = (fn: Handler): void => register('pullDownRefresh', fn)

/** The page that scrolls: the scroll container of the screen the component belongs to (null until it is mounted, or outside a screen). */
export function usePageScroll(): ComputedRef<HTMLElement | null> {
  const screen = getCurrentInstance() ? useScreen() : undefined
  return computed(() => screen?.element ?? null)
}
