// Device metrics, set once at start and read by the screens that draw their own bar.
import { reactive } from 'vue'
import { platform } from '@/platform'

export const deviceMetrics = reactive<{ StatusBar?: number; CurrPlatform?: string }>({})

/** Undelivered device information leaves the metrics unset, without a message. */
export async function initSystemInfo(): Promise<void> {
  try {
    const info = await platform.device.getSystemInfo()
    deviceMetrics.StatusBar = info.statusBarHeight
    deviceMetrics.CurrPlatform = info.platform
  } catch {
    // nothing to report: screens fall back to their own spacing
  }
}
