// Value ↔ position rules of the two-handle slider, apart from the drawing.

export interface SliderRange {
  min: number
  max: number
  step: number
}

/** The nearest allowed value: within min…max and a whole number of steps above min. */
export function snapValue(value: number, { min, max, step }: SliderRange): number {
  const clamped = Math.min(max, Math.max(min, value))
  const snapped = min + Math.round((clamped - min) / step) * step
  return Math.min(max, snapped)
}

/** The value a handle reaches when dragged `dx` px from `start`, over a travel of `travelPx` px. */
export function dragValue(start: number, dx: number, travelPx: number, range: SliderRange): number {
  if (travelPx <= 0) return start
  return snapValue(start + (dx / travelPx) * (range.max - range.min), range)
}

/** Where a value sits along the travel of a handle, 0…1. */
export function fraction(value: number, { min, max }: SliderRange): number {
  return max === min ? 0 : (value - min) / (max - min)
}
