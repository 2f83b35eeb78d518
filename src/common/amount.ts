// Apart from the filters: only the detail screens show amounts, and the filters load with the first screen.

/** An amount as the server keeps it; anything that is no amount (no number, negative, infinite) shows "--". */
export function amount(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? String(value) : '--'
}
