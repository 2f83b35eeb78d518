import { closeToast, showLoadingToast, showToast } from 'vant'
// Toast styles without Vant's icon font: our toasts carry no icon, and the font is heavy.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import type { UiService } from '../types'

let loadingShown = false

export const webUi: UiService = {
  toast({ title, icon = 'none', duration = 1500, mask = false }) {
    loadingShown = false
    if (icon === 'loading') {
      showLoadingToast({ message: title, duration, forbidClick: mask })
      return
    }
    showToast({ message: title, duration, forbidClick: mask, type: icon === 'none' ? 'text' : icon })
  },
  hideToast() {
    closeToast()
  },
  showLoading(options = {}) {
    loadingShown = true
    showLoadingToast({ message: options.title ?? '', duration: 0, forbidClick: options.mask ?? false })
  },
  hideLoading() {
    // Only close the indicator we opened; a toast shown since then stays.
    if (loadingShown) closeToast()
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
