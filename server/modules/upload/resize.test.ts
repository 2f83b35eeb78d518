/*
 * Uploads pictures and a video through the platform route and checks the resized copies on disk,
 * over HTTP and in the upload's row. Each test starts with its own app and steward token and takes
 * the stored path from the answer; sizedCopyPath derives the names of the copies from that path.
 * The route awaits the copies before it answers, so they can be looked up as soon as the upload
 * returns.
 */
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, postUpload, rows, samples, tokenOf } from '../../testing'
import { removeUnclaimedUploads, UNCLAIMED_GRACE_MS } from './cleanup'
import { SIZED_WIDTHS, sizedCopyPath } from './resize'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await buildTestApp()
  token = await tokenOf(app, 'steward')
})
afterEach(() => app.close())

async function upload(content: Buffer, filename: string): Promise<string> {
  const res = await postUpload(app, '/qitong/api/common/upload', { id: '1766400000000', token }, [{ field: 'file', filename, content }])
  // A refusal carries null as data, so a failed upload shows up where the test uses the path, not
  // here.
  return JSON.parse(res.body).data
}

const sizedWidthsOf = async (path: string) => (await rows<{ sized_widths: string }>(app, sql`SELECT sized_widths FROM uploads WHERE path = ${path}`))[0].sized_widths
const onDisk = (path: string) => join(app.dataDir, 'upload', path)

// A 12-megapixel photo is decoded and resized on one thread (the decoding pool's rule): seconds on a busy machine.
describe('the sized copies of a room picture', { timeout: 30_000 }, () => {
  it('keep a phone photo as sent and WebP copies at 240, 360, 750 and 1170 px, much lighter, recorded on its upload', async () => {
    // A 1600 × 1200 photo of noise, which compresses badly, as a camera's does; wider than every copy.
    const noise = Buffer.alloc(1600 * 1200 * 3)
    // Takes the top byte of the product's low 32 bits: i = 0, 1, 2 give 0, 158, 60. The noise is
    // the same on each run, which keeps the size comparisons below repeatable.
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24
    const photo = await sharp(noise, { raw: { width: 1600, height: 1200, channels: 3 } }).jpeg({ quality: 92 }).toBuffer()
    const path = await upload(photo, 'IMG_0001.jpg')

    expect(statSync(onDisk(path)).size).toBe(photo.length)
    expect(await sizedWidthsOf(path)).toBe('240,360,750,1170')
    for (const width of SIZED_WIDTHS) {
      const copy = onDisk(sizedCopyPath(path, width))
      // The photo is 4:3, so a width of 240 gives a height of 180, and 750 gives 562.5, rounded to
      // 563.
      expect(await sharp(copy).metadata()).toMatchObject({ format: 'webp', width, height: Math.round((width * 3) / 4) })
    }
    expect(statSync(onDisk(sizedCopyPath(path, 750))).size).toBeLessThan(photo.length / 10)
    expect(statSync(onDisk(sizedCopyPath(path, 1170))).size).toBeLessThan(photo.length / 3)
    for (const width of [750, 1170]) {
      const served = await app.inject({ method: 'GET', url: `/upload${sizedCopyPath(path, width)}` })
      expect(served.headers['content-type']).toBe('image/webp')
    }
  })

  it('never enlarge a small picture; a video has none', async () => {
    const small = await upload(samples.png, 'a.png')
    // withoutEnlargement leaves the picture at 2 × 2, yet the copy is still written under its
    // -750w name.
    expect(await sharp(onDisk(sizedCopyPath(small, 750))).metadata()).toMatchObject({ width: 2, height: 2 })
    const video = await upload(samples.mp4, 'a.mp4')
    expect(await sizedWidthsOf(video)).toBe('')
    expect(existsSync(onDisk(sizedCopyPath(video, 240)))).toBe(false)
  })

  it('go with their picture when the clean-up removes an upload nobody put to use', async () => {
    const path = await upload(samples.png, 'a.png')
    expect(SIZED_WIDTHS.every((width) => existsSync(onDisk(sizedCopyPath(path, width))))).toBe(true)
    // The result counts uploads, not files: it is 1 although the picture and its four copies all
    // go.
    expect(await removeUnclaimedUploads(app, Date.now() + UNCLAIMED_GRACE_MS + 60_000)).toBe(1)
    expect(existsSync(onDisk(path))).toBe(false)
    expect(SIZED_WIDTHS.some((width) => existsSync(onDisk(sizedCopyPath(path, width))))).toBe(false)
  })
})
