// The months a signed lease falls due in: one a month on the day of the month it starts (the month's last day when
// it has no such day), for the whole months of its term, at least one.

function dayParts(day: string): [number, number, number] {
  const [y, m, d] = day.split('-').map(Number)
  return [y, m, d]
}

/** The day `months` months after `start`, on its day of the month or the month's last. */
function addMonths(start: string, months: number): string {
  const [y, m, d] = dayParts(start)
  const first = new Date(Date.UTC(y, m - 1 + months, 1))
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate()
  first.setUTCDate(Math.min(d, last))
  return first.toISOString().slice(0, 10)
}

/** Whole months from `start` to the day after `end`: 2026-03-01 ~ 2027-02-28 is 12. */
export function wholeMonths(start: string, end: string): number {
  let months = 0
  while (addMonths(start, months + 1) <= addDay(end)) months += 1
  return months
}

function addDay(day: string): string {
  const [y, m, d] = dayParts(day)
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10)
}

export interface DueMonth {
  month: string
  dueDate: string
}

export function rentMonths(start: string, end: string): DueMonth[] {
  const count = Math.max(1, wholeMonths(start, end))
  return Array.from({ length: count }, (_, i) => {
    const dueDate = addMonths(start, i)
    return { month: dueDate.slice(0, 7), dueDate }
  })
}
