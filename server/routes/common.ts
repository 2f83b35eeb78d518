import type { FastifyPluginAsync } from 'fastify'
import { ApiError, fail, ok, type Envelope } from '../envelope'
import { acceptUpload, MAX_UPLOAD_BYTES, readUpload, requireUploader } from '../uploads'

// The platform upload (room pictures and videos, from the housing steward's room editor). Its answer is the
// envelope as text, which is what the app's uploader parses; refusals are answered the same way so the
// uploader always finds an envelope.
const common: FastifyPluginAsync = async (app) => {
  app.post('/api/common/upload', async (req, reply) => {
    let answer: Envelope
    try {
      const { buffer, fields } = await readUpload(req, 'file')
      requireUploader(app, fields, ['steward'])
      answer = ok(acceptUpload(app, buffer, ['image', 'video'], MAX_UPLOAD_BYTES))
    } catch (err) {
      if (!(err instanceof ApiError)) throw err
      answer = fail(err.message, err.status)
    }
    return reply.type('text/plain; charset=utf-8').send(JSON.stringify(answer))
  })
}

export default common
