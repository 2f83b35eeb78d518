// Meeting times are written as the tenant reads them, in China time ("YYYY-MM-DD HH:mm:ss"), so texts in that form
// compare as the moments they name.
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
const pad = (n: number) => String(n).padStart(2, '0')

/** The moment of a meeting time "YYYY-MM-DD HH:mm:ss", read in China time. */
export function chinaMoment(orderTime: string): number {
  const [y, mo, d, h = 0, mi = 0, s = 0] = orderTime.split(/[- :]/).map(Number)
  return Date.UTC(y, mo - 1, d, h, mi, s) - CHINA_OFFSET_MS
}

/** The moment as a meeting time, "YYYY-MM-DD HH:mm:ss" in China time. */
export function chinaText(at: number): string {
  const d = new Date(at + CHINA_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** The China day "YYYY-MM-DD" of the moment. */
export const chinaDay = (at: number): string => chinaText(at).slice(0, 10)

/** The day after a day "YYYY-MM-DD". */
export function nextDay(day: string): string {
  return chinaDay(chinaMoment(day) + 24 * 60 * 60 * 1000)
}

/** The month "YYYY-MM" `back` months before the moment's China month. */
export function chinaMonth(at: number, back = 0): string {
  const [y, m] = chinaDay(at).split('-').map(Number)
  const index = y * 12 + (m - 1) - back
  return `${Math.floor(index / 12)}-${pad((index % 12) + 1)}`
}

/** The first day of the month after a month "YYYY-MM". */
export function monthAfter(month: string): string {
  const [y, m] = month.split('-').map(Number)
  return m === 12 ? `${y + 1}-01` : `${y}-${pad(m + 1)}`
}
