// Sized WebP copies of the seeded pictures (a card's cover, the home's banner, the room gallery), at the
// widths 1×–3× screens need, beside each picture under the name the app asks for.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import { sizedCopy } from '../../src/common/sizedPictures'

type Save = (storedPath: string, data: Buffer) => Promise<string>

/** Writes the copies of each stored picture at each width (never wider than the picture itself). */
export async function makeSizedCopies(seedRoot: string, pictures: string[], widths: readonly number[], save: Save): Promise<void> {
  for (const stored of pictures) {
    const source = await readFile(join(seedRoot, stored))
    for (const width of widths) {
      const data = await sharp(source).resize({ width, withoutEnlargement: true }).webp({ quality: 72, effort: 6 }).toBuffer()
      await save(sizedCopy(stored, width), data)
    }
  }
}
