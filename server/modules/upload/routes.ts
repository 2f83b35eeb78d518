import type { FastifyError, FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, fail, ok } from '../../http/envelope'
import { MAX_PICTURE_BYTES, MAX_UPLOAD_BYTES } from './media'
import { keepSizedCopies } from './resize'
import { refuseWhileFull, storeUpload, type UploadRule } from './store'

const ROOM_MEDIA: UploadRule = { kinds: ['image', 'video'], maxBytes: MAX_UPLOAD_BYTES }
const AVATAR: UploadRule = { kinds: ['image'], maxBytes: MAX_PICTURE_BYTES, reencode: true }

// Up to this much unread body is read and dropped after a refusal, so that the client, still sending, gets the
// answer rather than a broken connection; a larger one is not worth the wait and the connection is closed.
const DRAINED_BODY_BYTES = 256 * 1024

/**
 * A route-level error handler that answers refusals in the route's own form; anything else is the app's. A refusal
 * may come before the file was read.
 */
export function refusalsAs(render: (err: ApiError, reply: FastifyReply) => FastifyReply) {
  return function (this: FastifyInstance, err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
    if (!(err instanceof ApiError)) throw err
    const declared = Number(req.headers['content-length'])
    if (declared <= DRAINED_BODY_BYTES) {
      req.raw.unpipe()
      req.raw.resume()
    } else reply.header('connection', 'close')
    // The reply is sent; it is a thenable only for those who wait for the sending.
    void render(err, reply)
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
      onRequest: refuseWhileFull,
      errorHandler: refusalsAs((err, reply) => asText(reply, fail(err.message, err.status))),
    },
    async (req, reply) => {
      const path = await storeUpload(app, req, ROOM_MEDIA)
      await keepSizedCopies(app, path)
      return asText(reply, ok(path))
    },
  )
}

// The file server's avatar upload, open to every logged-in member. It answers { success, data } rather than the
// envelope, refusals included.
export const fileServer: FastifyPluginAsync = async (app) => {
  app.post(
    '/imageUpload.do',
    {
      config: { access: 'member', upload: 'uploadToImportFile' },
      onRequest: refuseWhileFull,
      errorHandler: refusalsAs((err, reply) => reply.send({ success: false, data: '', msg: err.message })),
    },
    async (req) => ({ success: true, data: await storeUpload(app, req, AVATAR) }),
  )
}
