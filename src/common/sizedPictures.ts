// Pictures that come with smaller WebP copies beside them, so a card or a banner loads the copy its
// slot needs instead of the full picture. The seeded pictures have them (drawn by scripts/media,
// which shares this module); an uploaded picture has them once the room editor's resize writes them
// under the same names: its folder joins SIZED_FOLDERS, and nothing else changes.

/** A card's cover is 220 × 170 rpx (121 × 93 CSS px on a 414 px phone): copies for 1×–3× screens. */
export const COVER_WIDTHS = [240, 360] as const
/** Its slot for `sizes`: 220rpx of the app's width, which is the screen's up to 480 px. */
export const COVER_SLOT = '(min-width: 480px) 141px, 29.4vw'
/** The home's banner is 690rpx wide. */
export const BANNER_WIDTHS = [375, 750] as const
export const BANNER_SLOT = '(min-width: 480px) 442px, 92vw'

const SIZED_FOLDERS = ['/seed/room/', '/seed/banner-']

export function hasSizedCopies(path: string): boolean {
  return SIZED_FOLDERS.some((folder) => path.startsWith(folder))
}

/** `/seed/room/living-3.jpg` at 240 → `/seed/room/living-3-240w.webp`. */
export function sizedCopy(path: string, width: number): string {
  return path.replace(/\.\w+$/, `-${width}w.webp`)
}
