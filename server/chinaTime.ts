// The platform's rooms are in China: calendar days and months are China's (UTC+8, no daylight saving).
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000

/** The China calendar date "YYYY-MM-DD" of a moment, moved by whole days. */
export function chinaDate(now: number, plusDays = 0): string {
  return new Date(now + CHINA_OFFSET_MS + plusDays * DAY_MS).toISOString().slice(0, 10)
}
