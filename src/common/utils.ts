// Small shared operations: toast, dates, picture addresses, throttle, phone.
import { platform } from '@/platform'
import logo from '@/static/logo.png'
import { config } from './config'

export function toast(title: string): void {
  platform.ui.toast({ title, icon: 'none', duration: 1500 })
}

/** Dates come as Date, milliseconds (number or digits) or text; "yyyy-MM-dd hh:mm" text is read as local time everywhere. */
// Anything else a server sent is no date (read as invalid, shown as "").
function toDate(value: unknown): Date {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  if (typeof value !== 'string') return new Date(NaN)
  const text = value.trim()
  if (/^\d+$/.test(text)) return new Date(Number(text))
  if (/^\d{4}-\d{1,2}-\d{1,2}( |$)/.test(text)) return new Date(text.replace(/-/g, '/'))
  return new Date(text)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Formats by "yyyy", "MM", "dd", "hh" (0–23), "mm", "ss"; an unreadable date gives "". */
export function formatDate(value: unknown, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  const date = toDate(value)
  if (Number.isNaN(date.getTime())) return ''
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    hh: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (token) => parts[token])
}

/** A stored file path as a full address; an empty path gives the packaged logo. */
export function realImagePath(path?: unknown): string {
  if (typeof path !== 'string' || !path) return logo
  // Full addresses, and the local addresses the device hands out for picked files, stay as they are.
  if (path.startsWith('http') || path.startsWith('blob:')) return path
  return config.FILE_SERVICE_PATH + path
}

const lastRun = new WeakMap<object, number>()

/**
 * Throttle per action: the first call runs at once, calls within `interval` ms after it are
 * ignored. Pass the same function each time (the screen's method), not a new arrow per tap.
 */
export function jieliu(action: () => void, interval: number): void {
  const now = Date.now()
  const last = lastRun.get(action)
  if (last !== undefined && now - last < interval) return
  lastRun.set(action, now)
  action()
}

/** Dials the number; a call without a number (a tap event, nothing) dials nothing. */
export function makePhoneCall(number: unknown): void {
  if (typeof number === 'string' && number.trim()) platform.phone.call(number.trim())
}
