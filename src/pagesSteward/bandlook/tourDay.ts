/** The day "YYYY-MM-DD" `days` after a day (before it when negative), across months and years. */
export function dayAfter(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number)
  const next = new Date(Date.UTC(y, m - 1, d + days))
  return next.toISOString().slice(0, 10)
}
