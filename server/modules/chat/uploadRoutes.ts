import { rm } from 'node:fs/promises'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { CHAT_UPLOAD_PATH } from '../../../src/api/contract'
import { caller } from '../../http/access'
import { ApiError, fail, ok } from '../../http/envelope'
import { receiveFile } from '../upload/receive'
import { refusalsAs } from '../upload/routes'
import { checkPicture, DAILY_UPLOAD_QUOTA, inUploadSlot, keepReceived, QUOTA_REACHED, refuseWhileFull } from '../upload/store'
import { CHAT_PICTURE_MAX_BYTES, CHAT_VOICE_MAX_BYTES, detectChatMedia } from './files'
import { chatFilesSince, recordChatFile } from './repo'

const DAY_MS = 24 * 60 * 60 * 1000

// The chat's upload, open to every logged-in member: pictures (re-encoded, so a photo's place is not passed on)
// and recordings, streamed in like every upload (in the same places, under the same daily quota), stored under a
// name we make up and recorded with their uploader, so that a message can name only its sender's own files.
const chatUpload: FastifyPluginAsync = async (app) => {
  app.post(
    CHAT_UPLOAD_PATH,
    // Refusals are answered as every upload's: a small unread body is drained, so the connection stays usable.
    { config: { access: 'member', upload: 'file' }, onRequest: refuseWhileFull, errorHandler: refusalsAs((err, reply) => reply.send(fail(err.message, err.status))) },
    async (req) => {
      const member = caller(req)
      const { files, bytes } = await chatFilesSince(app.db, member.memberNo, app.clock() - DAY_MS)
      if (files >= DAILY_UPLOAD_QUOTA.files || bytes >= DAILY_UPLOAD_QUOTA.bytes) throw new ApiError(QUOTA_REACHED)
      return inUploadSlot(req, () => receiveChatFile(req, member.memberNo))
    },
  )

  async function receiveChatFile(req: FastifyRequest, memberNo: string) {
    const received = await receiveFile(req.upload!, app.receivingDir, {
      kinds: ['image', 'audio'],
      maxBytes: CHAT_PICTURE_MAX_BYTES,
      own: { detect: detectChatMedia, refusal: '只能发送图片（JPG、PNG、GIF、WebP）或语音（WebM、MP4、OGG）' },
    })
    try {
      if (received.media.kind === 'audio' && received.size > CHAT_VOICE_MAX_BYTES) {
        throw new ApiError(`文件过大，请发送${CHAT_VOICE_MAX_BYTES / 1024 / 1024}MB以内的语音`)
      }
      if (received.media.kind === 'image') await checkPicture(received, true)
      const { size, media } = received
      const path = await keepReceived(app, received, 'chat/', (trx, path, at) =>
        recordChatFile(trx, { path, memberNo, kind: media.kind, mime: media.mime, size, at }),
      )
      return ok(path)
    } finally {
      await rm(received.tmpPath, { force: true })
    }
  }
}

export default chatUpload
