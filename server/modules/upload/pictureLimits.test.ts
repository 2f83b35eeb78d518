// Pictures too large to decode are refused by their header on every upload path; decoding runs in a bounded pool;
// a disk that refuses the file is the server's fault, answered as busy.
import { Writable } from 'node:stream'
import * as fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp, pictureBomb, postUpload, tokenOf } from '../../testing'
import { ApiError } from '../../http/envelope'
import { BUSY, decoding, DECODE_SLOTS, MAX_PICTURE_SIDE, MAX_WAITING_DECODES } from './pictures'

// Vitest lifts this above the imports, so the upload code gets the wrapped function too. The
// wrapper calls the real `createWriteStream` until a test overrides it; the rest of the module
// stays real.
vi.mock('node:fs', async (original) => {
  const real = await original<typeof fs>()
  return { ...real, createWriteStream: vi.fn(real.createWriteStream) }
})

let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(() => app.close())

interface UploadPath {
  name: string
  role: 'normal' | 'steward'
  url: string
  field: string
  /** The answer in the path's own form, as status and message. */
  read: (body: string) => { status: number; msg: string }
}

const envelope = (body: string) => JSON.parse(body) as { status: number; msg: string }
const paths: UploadPath[] = [
  { name: 'the room media upload', role: 'steward', url: '/qitong/api/common/upload', field: 'file', read: envelope },
  {
    name: 'the avatar upload',
    role: 'normal',
    url: '/upload/imageUpload.do',
    field: 'uploadToImportFile',
    // This path answers with a `success` flag and may leave out `msg`, so both are turned into the
    // status and message the shared tests compare.
    read: (body) => {
      const answer = JSON.parse(body) as { success: boolean; msg?: string }
      return { status: answer.success ? 1 : 0, msg: answer.msg ?? '' }
    },
  },
  { name: 'the chat upload', role: 'normal', url: '/qitong/api/chat/upload', field: 'file', read: envelope },
]

async function send({ role, url, field, read }: UploadPath, content: Buffer) {
  const res = await postUpload(app, url, { token: await tokenOf(app, role) }, [{ field, filename: 'p.png', content }])
  return read(res.body)
}

/**
 * Must match the text `checkDimensions` throws, character for character; the limit comes from the
 * same constant.
 */
const tooLarge = `图片尺寸过大，请上传边长不超过${MAX_PICTURE_SIDE}像素的图片`

describe.each(paths)('$name', (path) => {
  // Each row can break a different rule: 10001×8 is only 80,008 pixels but too wide, while
  // 6400×6400 has allowed sides but 40,960,000 pixels, over the 40,000,000 limit.
  it.each([
    ['16383×16383 (268 megapixels in 32 KB)', 16383, 16383],
    ['one side past the limit', MAX_PICTURE_SIDE + 1, 8],
    ['over 40 megapixels with both sides within it', 6400, 6400],
  ])('refuses a picture of %s by its header', async (_case, width, height) => {
    // Only the header check answers this; a decode would stop at libvips' own pixel limit as a damaged picture.
    expect(await send(path, pictureBomb(width, height))).toMatchObject({ status: 0, msg: tooLarge })
  })

  it('takes a picture within the limits', async () => {
    const picture = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#ffd846' } }).png().toBuffer()
    expect(await send(path, picture)).toMatchObject({ status: 1 })
  })

  it('answers a disk that refuses the file as busy', async () => {
    // Replaces just the next stream opened, so the upload's own write fails with ENOSPC and later
    // calls reach the real disk again.
    vi.mocked(fs.createWriteStream).mockImplementationOnce(
      () =>
        new Writable({
          write: (_chunk, _enc, done) => done(Object.assign(new Error('no space left on device'), { code: 'ENOSPC', syscall: 'write' })),
        }) as fs.WriteStream,
    )
    const picture = await sharp({ create: { width: 30, height: 20, channels: 3, background: '#ffd846' } }).png().toBuffer()
    expect(await send(path, picture)).toMatchObject({ status: 0, msg: BUSY })
  })
})

describe('the decoding pool', () => {
  it(`decodes ${DECODE_SLOTS} at once, lines up ${MAX_WAITING_DECODES} more and refuses the next at once`, async () => {
    let running = 0
    let most = 0
    const releases: (() => void)[] = []
    const work = () =>
      decoding(async () => {
        most = Math.max(most, ++running)
        await new Promise<void>((resolve) => releases.push(resolve))
        running--
      })
    // `decoding` takes its slot or its place in line before it first waits, so with 1 slot and 16
    // places all 17 are settled here and the next call is the 18th.
    const queued = Array.from({ length: DECODE_SLOTS + MAX_WAITING_DECODES }, work)
    await expect(work()).rejects.toEqual(new ApiError(BUSY))
    await vi.waitFor(() => expect(releases).toHaveLength(DECODE_SLOTS))
    // Each pass finishes one job. The pause lets its slot pass on and the next job add its own
    // release; without it the loop would spin forever, as no promise could continue.
    while (releases.length > 0 || running > 0) {
      releases.shift()?.()
      await new Promise((resolve) => setImmediate(resolve))
    }
    await Promise.all(queued)
    // The peak over the whole run, so a slot handed on while its old job still counted would show
    // here.
    expect(most).toBe(DECODE_SLOTS)
    // Every slot was given back.
    await expect(decoding(async () => 'done')).resolves.toBe('done')
  })
})
