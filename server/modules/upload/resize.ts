import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { uploadDir } from './store'

/** Cards and the gallery fill the phone's width, 750 device pixels at most. */
export const SIZED_WIDTH = 750

/** Where the sized copy of an uploaded picture lives: beside it, `<name>.w750.webp`. */
export function sizedCopyPath(path: string): string {
  return path.replace(/\.\w+$/, `.w${SIZED_WIDTH}.webp`)
}

/**
 * Keeps a copy of an uploaded picture (videos have none) sized for cards and the gallery (a phone photo of several megabytes becomes
 * a WebP of some tens of kilobytes) and records it on the upload's row. The original stays as it was sent; a
 * picture that cannot be resized keeps no copy and stays usable.
 */
export async function keepSizedCopy(app: FastifyInstance, path: string): Promise<void> {
  const upload = await app.db.selectFrom('uploads').select('kind').where('path', '=', path).executeTakeFirst()
  if (upload?.kind !== 'image') return
  const copy = sizedCopyPath(path)
  try {
    await sharp(join(uploadDir(app.dataDir), path))
      .rotate()
      .resize({ width: SIZED_WIDTH, withoutEnlargement: true })
      .webp({ quality: 75 })
      .toFile(join(uploadDir(app.dataDir), copy))
  } catch (err) {
    app.log.warn({ err, path }, 'no sized copy of an uploaded picture')
    return
  }
  await app.db.updateTable('uploads').set({ sized_path: copy }).where('path', '=', path).execute()
}
