// The platform's rooms are in China: calendar days and months are China's (UTC+8, no daylight saving). Meeting times
// are written as the tenant reads them ("YYYY-MM-DD HH:mm:ss", China time), so texts in that form compare as the
// moments they name.
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000
const pad = (n: number) => String(n).padStart(2, '0')

/** The China calendar date "YYYY-MM-DD" of a moment, moved by whole days. */
export function chinaDate(now: number, plusDays = 0): string {
  return new Date(now + CHINA_OFFSET_MS + plusDays * DAY_MS).toISOString().slice(0, 10)
}

/** The moment of a China time "YYYY-MM-DD HH:mm:ss" (or of a day "YYYY-MM-DD", at its start). */
export function chinaMoment(orderTime: string): number {
  const [y, mo, d, h = 0, mi = 0, s = 0] = orderTime.split(/[- :]/).map(Number)
  return Date.UTC(y, mo - 1, d, h, mi, s) - CHINA_OFFSET_MS
}

/** The moment as a China time "YYYY-MM-DD HH:mm:ss". */
export function chinaText(at: number): string {
  return new Date(at + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The day after a day "YYYY-MM-DD". */
export const nextDay = (day: string): string => chinaDate(chinaMoment(day), 1)

/** The month "YYYY-MM" `back` months before the moment's China month. */
export function chinaMonth(at: number, back = 0): string {
  const [y, m] = chinaDate(at).split('-').map(Number)
  const index = y * 12 + (m - 1) - back
  return `${Math.floor(index / 12)}-${pad((index % 12) + 1)}`
}

/** The month after a month "YYYY-MM". */
export function monthAfter(month: string): string {
  const [y, m] = month.split('-').map(Number)
  return m === 12 ? `${y + 1}-01` : `${y}-${pad(m + 1)}`
}
