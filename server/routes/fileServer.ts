import type { FastifyPluginAsync } from 'fastify'
import { roles } from '../auth'
import { ApiError } from '../envelope'
import { acceptUpload, MAX_PICTURE_BYTES, readUpload, requireUploader } from '../uploads'

// The file server's avatar upload, open to every logged-in member. It answers { success, data } rather than the
// envelope, refusals included.
const fileServer: FastifyPluginAsync = async (app) => {
  app.post('/imageUpload.do', async (req, reply) => {
    try {
      const { buffer, fields } = await readUpload(req, 'uploadToImportFile')
      requireUploader(app, fields, roles)
      return reply.send({ success: true, data: acceptUpload(app, buffer, ['image'], MAX_PICTURE_BYTES) })
    } catch (err) {
      if (!(err instanceof ApiError)) throw err
      return reply.send({ success: false, data: '', msg: err.message })
    }
  })
}

export default fileServer
