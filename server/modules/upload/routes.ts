import { randomBytes } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyError, FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, fail, ok } from '../../http/envelope'
import { detectMedia, MAX_PICTURE_BYTES, MAX_UPLOAD_BYTES, type MediaKind } from './media'
import { recordUpload } from './repo'

/**
 * Records the file and writes it under a name we make up (never the client's), as one step: a file that cannot be
 * written leaves no row, a row that cannot be committed leaves no file. Returns its file-server path.
 */
async function storeUpload(app: FastifyInstance, buffer: Buffer, kinds: readonly MediaKind[], maxBytes: number): Promise<string> {
  const media = detectMedia(buffer)
  if (!media || !kinds.includes(media.kind)) {
    throw new ApiError(kinds.includes('video') ? '只能上传图片（JPG、PNG、GIF、WebP）或视频（MP4、WebM、MOV）' : '只能上传图片（JPG、PNG、GIF、WebP）')
  }
  if (buffer.length > maxBytes) throw new ApiError(`文件过大，请上传${maxBytes / 1024 / 1024}MB以内的文件`)
  const now = new Date()
  const folder = `${now.getUTCFullYear()}/${String(now.getUTCMonth() + 1).padStart(2, '0')}`
  const path = `/${folder}/${randomBytes(16).toString('hex')}.${media.ext}`
  const file = join(app.dataDir, 'upload', path)
  let written = false
  try {
    await app.db.transaction().execute(async (trx) => {
      await recordUpload(trx, path, media.kind, media.mime, buffer.length, now.getTime())
      mkdirSync(join(app.dataDir, 'upload', folder), { recursive: true })
      writeFileSync(file, buffer, { flag: 'wx' })
      written = true
    })
  } catch (err) {
    if (written) rmSync(file, { force: true })
    throw err
  }
  return path
}

/** A route-level error handler that answers refusals in the route's own form; anything else is the app's. */
function refusalsAs(render: (err: ApiError, reply: FastifyReply) => FastifyReply) {
  return function (this: FastifyInstance, err: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
    if (err instanceof ApiError) return render(err, reply)
    throw err
  }
}

// The platform upload (room pictures and videos, from the housing steward's room editor). Its answer is the
// envelope as text, which is what the app's uploader parses; refusals are answered the same way so the
// uploader always finds an envelope.
export const platformUpload: FastifyPluginAsync = async (app) => {
  const asText = (reply: FastifyReply, answer: unknown) => reply.type('text/plain; charset=utf-8').send(JSON.stringify(answer))
  app.post(
    '/api/common/upload',
    {
      config: { access: ['steward'], upload: 'file' },
      errorHandler: refusalsAs((err, reply) => asText(reply, fail(err.message, err.status))),
    },
    async (req, reply) => asText(reply, ok(await storeUpload(app, req.upload!.buffer, ['image', 'video'], MAX_UPLOAD_BYTES))),
  )
}

// The file server's avatar upload, open to every logged-in member. It answers { success, data } rather than the
// envelope, refusals included.
export const fileServer: FastifyPluginAsync = async (app) => {
  app.post(
    '/imageUpload.do',
    {
      config: { access: 'member', upload: 'uploadToImportFile' },
      errorHandler: refusalsAs((err, reply) => reply.send({ success: false, data: '', msg: err.message })),
    },
    async (req) => ({ success: true, data: await storeUpload(app, req.upload!.buffer, ['image'], MAX_PICTURE_BYTES) }),
  )
}
