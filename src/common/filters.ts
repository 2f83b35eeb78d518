// Display filters, imported by the templates that show stored paths, times, buildings and rooms. They take
// whatever a template hands them and never throw: a value of the wrong kind shows as the empty case.
import { formatDate, realImagePath } from './utils'
import { config } from './config'
import { sizedSrcset } from './sizedPictures'

/** A stored picture path as an address; inline pictures stay as they are. */
export function img(path?: unknown): string {
  if (typeof path === 'string' && path.startsWith('data')) return path
  return realImagePath(path)
}

/** A time in milliseconds or as date text, as "yyyy-MM-dd hh:mm:ss". */
export function dateTime(value?: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  return formatDate(value, 'yyyy-MM-dd hh:mm:ss')
}

/** A text or a finite number as text; anything else as "". */
function shown(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** "3" → "3栋"; a name that already ends with "栋" stays. */
export function filterBuild(name?: unknown): string {
  const text = shown(name)
  if (!text || text.endsWith('栋')) return text
  return `${text}栋`
}

/** Room number padded to two digits: 5 → "05"; 12, "05" and 0 stay. */
export function filterRoom(room?: unknown): string {
  const text = shown(room)
  if (!text || Number(text) >= 10 || text.includes('0')) return text
  return `0${text}`
}

/** The `srcset` of a stored picture's sized copies at `widths`; empty when it has none. */
export function srcset(path: unknown, widths: readonly number[]): string {
  return typeof path === 'string' ? sizedSrcset(config.FILE_SERVICE_PATH, path, widths) : ''
}
