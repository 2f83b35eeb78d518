// The layers open over the screens, read from the page: Vant's popups, dialogs and picture viewer
// (toasts are passing messages, not layers) and the app's own panels, marked `data-layer`.
import type { Layers } from '../navigator/hashSync'

const LAYERS = '.van-popup:not(.van-toast), [data-layer]'

/**
 * Shown (neither it nor a screen around it hidden, as `v-show` hides them) and not on its way out (a
 * closing popup keeps its box until its fade has run).
 */
function isOpen(el: HTMLElement): boolean {
  return !el.closest('[style*="display: none"]') && ![...el.classList].some((name) => name.includes('-leave-'))
}

export function domLayers(doc: Document): Layers {
  const count = () => [...doc.querySelectorAll<HTMLElement>(LAYERS)].filter(isOpen).length
  return {
    count,
    watch(changed) {
      let last = count()
      const observer = new MutationObserver(() => {
        const now = count()
        if (now === last) return
        last = now
        changed()
      })
      observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
      return () => observer.disconnect()
    },
    closeTop: () => closeTopLayer(doc),
  }
}

const zIndex = (el: HTMLElement): number => Number(getComputedStyle(el).zIndex) || 0

/** Closes the topmost layer a tap beside would close (a Vant mask, or the app's own `data-layer` mask); false when none is open. */
export function closeTopLayer(doc: Document): boolean {
  const masks = [...doc.querySelectorAll<HTMLElement>('.van-overlay[role="button"], [data-layer]')].filter((el) => getComputedStyle(el).display !== 'none')
  const top = masks.sort((a, b) => zIndex(b) - zIndex(a))[0]
  top?.click()
  return Boolean(top)
}
