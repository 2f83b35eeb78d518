import { ref, type Ref } from 'vue'
import { beginRefresh, type Screen } from './screen'

/** How far (after damping) the screen must be pulled to refresh, in px. */
export const PULL_THRESHOLD = 56
const PULL_MAX = 96

/**
 * A pull down from the top of the scroll container, by touch or mouse. Releasing past the
 * threshold starts the screen's refresh; `distance` drives the indicator while pulling.
 */
export function usePullGesture(screen: Screen, container: Ref<HTMLElement | null>) {
  const distance = ref(0)
  let startY: number | null = null

  function start(y: number): void {
    if (screen.refreshing || (container.value?.scrollTop ?? 0) > 0) return
    startY = y
  }

  function move(y: number, event: Event): void {
    if (startY === null) return
    const dy = y - startY
    distance.value = dy > 0 ? Math.min(dy / 2, PULL_MAX) : 0
    // While pulling, the page itself must not scroll or bounce.
    if (dy > 0 && event.cancelable) event.preventDefault()
  }

  function end(): void {
    if (startY === null) return
    startY = null
    if (distance.value >= PULL_THRESHOLD) beginRefresh(screen)
    distance.value = 0
  }

  const handlers = {
    touchstart: (e: TouchEvent) => start(e.touches[0].clientY),
    touchmove: (e: TouchEvent) => move(e.touches[0].clientY, e),
    touchend: end,
    touchcancel: end,
    mousedown: (e: MouseEvent) => start(e.clientY),
    mousemove: (e: MouseEvent) => move(e.clientY, e),
    mouseup: end,
    mouseleave: end,
  }
  return { distance, handlers }
}
