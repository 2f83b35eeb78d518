// One open screen: its route, query, component and the lifecycle handlers its setup registered.
import { inject, markRaw, shallowReactive, type Component, type InjectionKey } from 'vue'
import type { Query, Route } from '../types'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh'
export type Hook = (arg?: unknown) => unknown

export interface Screen {
  readonly id: number
  readonly route: Route
  readonly query: Query
  readonly component: Component
  /** The system bar's title; starts as the route's and a screen may change it. */
  title: string
  /** A pull-down refresh is running until the screen stops it. */
  refreshing: boolean
  loaded: boolean
  shown: boolean
  closed: boolean
  /** The screen's scroll container, once mounted. */
  element: HTMLElement | null
  readonly hooks: Record<HookName, Set<Hook>>
  /** Resolves once the screen has loaded (or was closed first). */
  readonly entered: Promise<void>
  markEntered(): void
}

export const screenKey: InjectionKey<Screen> = Symbol('screen')

/** The screen the calling component belongs to (undefined outside a screen). */
export function useScreen(): Screen | undefined {
  return inject(screenKey, undefined)
}

let lastId = 0

export function createScreen(route: Route, query: Query, component: Component): Screen {
  let markEntered!: () => void
  const entered = new Promise<void>((resolve) => (markEntered = resolve))
  return shallowReactive({
    id: ++lastId,
    route,
    query,
    component: markRaw(component),
    title: route.title ?? '',
    refreshing: false,
    loaded: false,
    shown: false,
    closed: false,
    element: null,
    hooks: { load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), reachBottom: new Set(), pullDownRefresh: new Set() },
    entered,
    markEntered,
  })
}

/** Runs a screen's handlers; one that throws is reported without stopping the others or the move. */
export function runHooks(screen: Screen, name: HookName, arg?: unknown): void {
  for (const hook of [...screen.hooks[name]]) {
    try {
      hook(arg)
    } catch (error) {
      queueMicrotask(() => {
        throw error
      })
    }
  }
}

/** Starts a pull-down refresh (by gesture, or from a test); it lasts until the screen stops it. */
export function beginRefresh(screen: Screen): void {
  if (screen.refreshing || !screen.route.pull) return
  screen.refreshing = true
  runHooks(screen, 'pullDownRefresh')
}
