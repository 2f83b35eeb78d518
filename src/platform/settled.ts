/** How long the first screen keeps the network to itself once the page has loaded. */
export const SETTLE_MS = 3000

/**
 * Runs work that can wait — fetching ahead what may be needed next — once the page has loaded, the first screen's
 * pictures have had the network to themselves for a while, and the device is idle: on a slow line a fetch ahead
 * would otherwise hold back the picture the member is waiting for.
 */
export function whenSettled(work: () => void): void {
  const idle = () => (globalThis.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200)))(() => work())
  const pause = () => void setTimeout(idle, SETTLE_MS)
  if (typeof document === 'undefined' || document.readyState === 'complete') pause()
  else window.addEventListener('load', pause, { once: true })
}
