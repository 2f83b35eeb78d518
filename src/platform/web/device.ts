/*
 * Answers the app's questions about the device from browser globals, read afresh on each call
 * rather than cached. System information combines the platform name with insets measured in the
 * page, so it needs document.body to exist. Where the browser gives no answer, the network type
 * and the insets fall back to fixed values.
 */
import type { DeviceService, NetworkType, SystemInfo } from '../types'

function platformName(): string {
  const ua = navigator.userAgent
  // Tested before navigator.platform, which on an Android phone may read "Linux armv8l".
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  const uaData = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData
  // Uses || so that an empty string also falls through: "Win32" gives "win32", "" gives "web".
  return (uaData?.platform || navigator.platform || 'web').toLowerCase()
}

/** The safe-area insets are only readable through CSS, so measure them on a probe element. */
function safeAreaInsets(): { top: number; bottom: number } {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  // Computed padding needs the probe in the document; being hidden and fixed, it does not shift
  // the page.
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  // "47px" parses to 47; an unreadable value gives NaN, which becomes 0.
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 }
  probe.remove()
  return insets
}

type Connection = { type?: string; effectiveType?: string }

export const webDevice: DeviceService = {
  async getSystemInfo(): Promise<SystemInfo> {
    const insets = safeAreaInsets()
    return {
      platform: platformName(),
      statusBarHeight: insets.top,
      windowWidth: Math.min(window.innerWidth, 480),
      windowHeight: window.innerHeight,
      safeAreaInsetBottom: insets.bottom,
      pixelRatio: window.devicePixelRatio || 1,
    }
  },
  async getNetworkType(): Promise<NetworkType> {
    if (!navigator.onLine) return 'none'
    const c = (navigator as Navigator & { connection?: Connection }).connection
    if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
    if (c?.type === 'cellular' && c.effectiveType) {
      // "slow-2g" becomes "2g"; a value outside the three known ones ends as 'unknown'.
      const t = c.effectiveType.replace('slow-', '')
      if (t === '2g' || t === '3g' || t === '4g') return t
    }
    // Most browsers cannot tell wifi from mobile data.
    return 'unknown'
  },
  appVersion: () => __APP_VERSION__,
  onKeyboardHeightChange(listener) {
    const vv = window.visualViewport
    if (!vv) return () => {}
    // A window 800 high with 500 still visible reports 300; the result is never negative.
    const onResize = () => listener(Math.max(0, Math.round(window.innerHeight - vv.height)))
    vv.addEventListener('resize', onResize)
    return () => vv.removeEventListener('resize', onResize)
  },
}
