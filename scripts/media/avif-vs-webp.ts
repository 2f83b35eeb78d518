// Whether AVIF copies of the seeded room pictures would be lighter than their WebP copies at like quality: for each
// picture, the WebP as the media scripts write it, and the smallest AVIF whose PSNR against the picture is at least
// the WebP's; prints both totals and the encoding time.
//   npx tsx scripts/media/avif-vs-webp.ts
import { readdir } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'

const roomDir = join(import.meta.dirname, '../../server/seed-media/seed/room')
const AVIF_QUALITIES = [30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90]

/** PSNR in dB of an encoded picture against the raw pixels it came from. */
async function psnr(original: Buffer, encoded: Buffer): Promise<number> {
  const decoded = await sharp(encoded).removeAlpha().raw().toBuffer()
  let sum = 0
  for (let i = 0; i < original.length; i++) sum += (original[i] - decoded[i]) ** 2
  return 10 * Math.log10((255 * 255) / (sum / original.length))
}

const timed = async <T>(work: () => Promise<T>): Promise<[T, number]> => {
  const start = performance.now()
  const result = await work()
  return [result, performance.now() - start]
}

let webpBytes = 0
let avifBytes = 0
let webpMs = 0
let avifMs = 0
const pictures = (await readdir(roomDir)).filter((name) => /^[a-z]+-\d+\.jpg$/.test(name))
for (const name of pictures) {
  const source = sharp(join(roomDir, name))
  const raw = await source.clone().removeAlpha().raw().toBuffer()
  const [webp, webpTime] = await timed(() => source.clone().webp({ quality: 72, effort: 6 }).toBuffer())
  const target = await psnr(raw, webp)
  let chosen: Buffer | undefined
  for (const quality of AVIF_QUALITIES) {
    const [avif, avifTime] = await timed(() => source.clone().avif({ quality, effort: 4 }).toBuffer())
    if ((await psnr(raw, avif)) >= target) {
      chosen = avif
      avifMs += avifTime
      break
    }
  }
  webpBytes += webp.length
  webpMs += webpTime
  avifBytes += chosen?.length ?? Number.NaN
}
const share = ((avifBytes / webpBytes) * 100).toFixed(0)
console.log(`${pictures.length} room pictures: WebP ${webpBytes} bytes (${webpMs.toFixed(0)} ms), AVIF at like PSNR ${avifBytes} bytes = ${share} % (${avifMs.toFixed(0)} ms)`)
