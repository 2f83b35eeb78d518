import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { GALLERY_WIDTHS } from '../../../src/common/sizedPictures'
import { decoding, openPicture } from './pictures'
import { recordSizedWidths, uploadKind } from './repo'

/**
 * The widths of a room picture's copies: a card's cover on 1×–2× and 3× screens (240, 360) and the gallery, which
 * fills the phone's width on 2× and 3× screens (750, 1170). The same widths and names as the seeded pictures', so screens pick either alike.
 */
export const SIZED_WIDTHS = [240, 360, ...GALLERY_WIDTHS] as const

/** `/2026/12/ab….jpg` at 240 → `/2026/12/ab…-240w.webp`, beside the picture. */
export function sizedCopyPath(path: string, width: number): string {
  return path.replace(/\.\w+$/, `-${width}w.webp`)
}

/**
 * Keeps copies of an uploaded picture (videos have none) sized for cards and the gallery, so a phone photo of
 * several megabytes reaches a tenant as a WebP of some tens of kilobytes, and records their widths on the
 * upload's row. The original stays as it was sent; a picture that cannot be resized keeps no copies.
 */
export async function keepSizedCopies(app: FastifyInstance, path: string): Promise<void> {
  if ((await uploadKind(app.db, path)) !== 'image') return
  const dir = app.uploadDir
  try {
    await decoding(async () => {
      const picture = openPicture(join(dir, path)).rotate()
      for (const width of SIZED_WIDTHS) {
        await picture
          .clone()
          .resize({ width, withoutEnlargement: true })
          .webp({ quality: 75 })
          .toFile(join(dir, sizedCopyPath(path, width)))
      }
    })
  } catch (err) {
    app.log.warn({ err, path }, 'no sized copies of an uploaded picture')
    await removeSizedCopies(app, path)
    return
  }
  await recordSizedWidths(app.db, path, SIZED_WIDTHS)
}

/** Removes a picture's copies, those there are. */
export async function removeSizedCopies(app: FastifyInstance, path: string): Promise<void> {
  for (const width of SIZED_WIDTHS) await rm(join(app.uploadDir, sizedCopyPath(path, width)), { force: true })
}
