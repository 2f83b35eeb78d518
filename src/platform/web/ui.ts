import { whenSettled } from '../settled'
import type { UiService } from '../types'

type Toasts = typeof import('./toasts')
let toasts: Promise<Toasts> | undefined

/** The widget, fetched once; a fetch that failed (no signal) is tried again by the next toast. */
function loadToasts(): Promise<Toasts> {
  toasts ??= import('./toasts').catch((error: unknown) => {
    toasts = undefined
    throw error
  })
  return toasts
}

// Every call waits on that one import, so shows and closes keep their order.
function withToasts(use: (t: Toasts) => void): void {
  loadToasts().then(use, () => {})
}

// Fetched once the start is over: a member who loses the signal later must still be told "网络连接错误", and
// the widget's code would not arrive then.
whenSettled(() => void loadToasts().catch(() => {}))

let loadingShown = false

export const webUi: UiService = {
  toast({ title, icon = 'none', duration = 1500, mask = false }) {
    loadingShown = false
    if (icon === 'loading') {
      withToasts((t) => t.showLoadingToast({ message: title, duration, forbidClick: mask }))
      return
    }
    withToasts((t) => t.showToast({ message: title, duration, forbidClick: mask, type: icon === 'none' ? 'text' : icon }))
  },
  hideToast() {
    withToasts((t) => t.closeToast())
  },
  showLoading(options = {}) {
    loadingShown = true
    withToasts((t) => t.showLoadingToast({ message: options.title ?? '', duration: 0, forbidClick: options.mask ?? false }))
  },
  hideLoading() {
    // Only close the indicator we opened; a toast shown since then stays.
    if (loadingShown) withToasts((t) => t.closeToast())
    loadingShown = false
  },
  // Dialogs are rare: their widgets load on first use, not with the first screen.
  async confirm(options) {
    const { confirm } = await import('./dialogs')
    return confirm(options)
  },
  async prompt(options) {
    const { prompt } = await import('./dialogs')
    return prompt(options)
  },
}
