// Which rows of a windowed list are drawn: those within a margin of the visible part of the page.

export interface RowHeights {
  /** Measured height of each drawn row so far, by index; the others are estimated. */
  measured: (number | undefined)[]
  estimate: number
}

/** Offsets of every row's top, plus the list's full height at the end. */
export function rowOffsets(count: number, { measured, estimate }: RowHeights): Float64Array {
  const offsets = new Float64Array(count + 1)
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i] + (measured[i] ?? estimate)
  return offsets
}

/** The first row whose bottom lies below `y`. */
function rowAt(offsets: Float64Array, y: number): number {
  let lo = 0
  let hi = offsets.length - 2
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] <= y) lo = mid + 1
    else hi = mid
  }
  return Math.max(0, lo)
}

/**
 * The rows [start, end) to draw for a view from `top` to `top + height`, in the list's own
 * coordinates, with `margin` pixels more on either side.
 */
export function windowRange(offsets: Float64Array, top: number, height: number, margin: number): { start: number; end: number } {
  const count = offsets.length - 1
  if (!count) return { start: 0, end: 0 }
  const start = rowAt(offsets, Math.max(0, top - margin))
  const end = Math.min(count, rowAt(offsets, top + height + margin) + 1)
  return { start, end: Math.max(start, end) }
}
