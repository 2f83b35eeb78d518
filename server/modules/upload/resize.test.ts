import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, postUpload, rows, samples, tokenOf } from '../../testing'
import { removeUnclaimedUploads, UNCLAIMED_GRACE_MS } from './cleanup'
import { SIZED_WIDTH, sizedCopyPath } from './resize'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await buildTestApp()
  token = await tokenOf(app, 'steward')
})
afterEach(() => app.close())

async function upload(content: Buffer, filename: string): Promise<string> {
  const res = await postUpload(app, '/qitong/api/common/upload', { id: '1766400000000', token }, [{ field: 'file', filename, content }])
  return JSON.parse(res.body).data
}

const sizedPathOf = async (path: string) => (await rows<{ sized_path: string }>(app, sql`SELECT sized_path FROM uploads WHERE path = ${path}`))[0].sized_path
const onDisk = (path: string) => join(app.dataDir, 'upload', path)

describe('the sized copy of a room picture', () => {
  it('keeps a phone photo as sent and a 750 px WebP copy, much lighter, recorded on its upload', async () => {
    // A 4000 × 3000 photo of noise, which compresses badly, as a camera's does.
    const noise = Buffer.alloc(4000 * 3000 * 3)
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24
    const photo = await sharp(noise, { raw: { width: 4000, height: 3000, channels: 3 } }).jpeg({ quality: 92 }).toBuffer()
    const path = await upload(photo, 'IMG_0001.jpg')

    expect(statSync(onDisk(path)).size).toBe(photo.length)
    expect(await sizedPathOf(path)).toBe(sizedCopyPath(path))
    const copy = await sharp(onDisk(sizedCopyPath(path))).metadata()
    expect(copy).toMatchObject({ format: 'webp', width: SIZED_WIDTH, height: 563 })
    expect(statSync(onDisk(sizedCopyPath(path))).size).toBeLessThan(photo.length / 10)
    const served = await app.inject({ method: 'GET', url: `/upload${sizedCopyPath(path)}` })
    expect(served.headers['content-type']).toBe('image/webp')
  })

  it('never enlarges a small picture, and keeps no copy of a video', async () => {
    const small = await upload(samples.png, 'a.png')
    expect(await sharp(onDisk(await sizedPathOf(small))).metadata()).toMatchObject({ width: 2, height: 2 })
    expect(await sizedPathOf(await upload(samples.mp4, 'a.mp4'))).toBe('')
  })

  it('goes with its picture when the clean-up removes an upload nobody put to use', async () => {
    const path = await upload(samples.png, 'a.png')
    expect(existsSync(onDisk(sizedCopyPath(path)))).toBe(true)
    expect(await removeUnclaimedUploads(app, Date.now() + UNCLAIMED_GRACE_MS + 60_000)).toBe(1)
    expect(existsSync(onDisk(path))).toBe(false)
    expect(existsSync(onDisk(sizedCopyPath(path)))).toBe(false)
  })
})
