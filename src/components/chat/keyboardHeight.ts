// The panel's height follows the tallest keyboard seen on the device; the stored height only grows.
import { stored } from '@/common/storage'

export const DEFAULT_PANEL_HEIGHT = 80

/** The height stored on the device, 0 when none is. */
export function storedKeyboardHeight(): number {
  const n = Number(stored.keyboardHeight.get())
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Keeps `height` when it is taller than the stored one; answers the tallest. */
export function rememberKeyboardHeight(height: number): number {
  const tallest = Math.max(storedKeyboardHeight(), height)
  if (tallest > 0) stored.keyboardHeight.set(String(tallest))
  return tallest
}
