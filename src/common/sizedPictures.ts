// Pictures that come with smaller WebP copies beside them, so a card, a banner or the room gallery loads
// the copy its slot needs instead of the full picture. The seeded pictures have them (drawn by scripts/media,
// which shares this module), and so has every room picture a steward uploads (the upload writes
// them under the same names).

/** A card's cover is 220 × 170 rpx (121 × 93 CSS px on a 414 px phone): copies for 1×–3× screens. */
export const COVER_WIDTHS = [240, 360] as const
/** Its slot for `sizes`: 220rpx of the app's width, which is the screen's up to 480 px. */
export const COVER_SLOT = '(min-width: 480px) 141px, 29.4vw'
/** The home's banner is 690rpx wide. */
export const BANNER_WIDTHS = [375, 750] as const
export const BANNER_SLOT = '(min-width: 480px) 442px, 92vw'
/** The room gallery fills the app's width: copies for 2× and 3× phones of 375–390 px. */
export const GALLERY_WIDTHS = [750, 1170] as const
export const GALLERY_SLOT = '(min-width: 480px) 480px, 100vw'

// The seeded room pictures and banners, and uploaded pictures (`/yyyy/mm/<32 hex>.<ext>`, never a video).
const SIZED = /^\/(seed\/room\/|seed\/banner-|\d{4}\/\d{2}\/[0-9a-f]{32}\.(jpg|png|gif|webp)$)/

export function hasSizedCopies(path: string): boolean {
  return SIZED.test(path)
}

/** `/seed/room/living-3.jpg` at 240 → `/seed/room/living-3-240w.webp`. */
export function sizedCopy(path: string, width: number): string {
  return path.replace(/\.\w+$/, `-${width}w.webp`)
}

/** The `srcset` of a stored picture's copies at `widths`, addressed under `base`; empty when it has none. */
export function sizedSrcset(base: string, path: string, widths: readonly number[]): string {
  if (!hasSizedCopies(path)) return ''
  return widths.map((w) => `${base}${sizedCopy(path, w)} ${w}w`).join(', ')
}
