import { randomBytes } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import sharp from 'sharp'
import { CHAT_UPLOAD_PATH } from '../../../src/api/contract'
import { caller } from '../../http/access'
import { ApiError, ok } from '../../http/envelope'
import { CHAT_PICTURE_MAX_BYTES, CHAT_VOICE_MAX_BYTES, detectChatMedia } from './files'

/** A picture must decode as a whole: a valid header before garbage is refused. */
async function decodes(buffer: Buffer): Promise<boolean> {
  try {
    await sharp(buffer, { limitInputPixels: 40_000_000 }).stats()
    return true
  } catch {
    return false
  }
}

// The chat's upload, open to every logged-in member: pictures and recordings, stored under a name we make up
// and recorded with their uploader, so that a message can name only its sender's own files.
const chatUpload: FastifyPluginAsync = async (app) => {
  app.post(CHAT_UPLOAD_PATH, { config: { access: 'member', upload: 'file' } }, async (req) => {
    const member = caller(req)
    const buffer = req.upload!.buffer
    const media = detectChatMedia(buffer)
    if (!media) throw new ApiError('只能发送图片（JPG、PNG、GIF、WebP）或语音（WebM、MP4、OGG）')
    const max = media.kind === 'image' ? CHAT_PICTURE_MAX_BYTES : CHAT_VOICE_MAX_BYTES
    if (buffer.length > max) throw new ApiError(`文件过大，请发送${max / 1024 / 1024}MB以内的文件`)
    if (media.kind === 'image' && !(await decodes(buffer))) throw new ApiError('图片已损坏，无法发送')
    const now = new Date()
    const folder = `chat/${now.getUTCFullYear()}/${String(now.getUTCMonth() + 1).padStart(2, '0')}`
    const path = `/${folder}/${randomBytes(16).toString('hex')}.${media.ext}`
    const file = join(app.dataDir, 'upload', path)
    let written = false
    try {
      await app.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('chat_files')
          .values({ path, member_no: member.memberNo, kind: media.kind, mime: media.mime, size: buffer.length, created_at: now.getTime() })
          .execute()
        mkdirSync(join(app.dataDir, 'upload', folder), { recursive: true })
        writeFileSync(file, buffer, { flag: 'wx' })
        written = true
      })
    } catch (err) {
      if (written) rmSync(file, { force: true })
      throw err
    }
    return ok(path)
  })
}

export default chatUpload
