import type { QrDrawing } from '@/platform'

const COLOURS = { foreground: '#000000', background: '#ffffff' }

/** The code on the screen, 20 layout pixels wide and without a margin. */
export const SMALL_CODE: QrDrawing = { size: 20, margin: 0, ...COLOURS }

/** The code the preview shows, large enough for any scanner. */
export const PREVIEW_CODE: QrDrawing = { size: 500, margin: 10, ...COLOURS }
