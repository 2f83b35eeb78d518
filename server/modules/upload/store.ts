import { randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import { mkdir, rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import sharp from 'sharp'
import { caller } from '../../http/access'
import { ApiError } from '../../http/envelope'
import { receiveFile, type FileRule, type ReceivedFile } from './receive'
import { recordUpload, uploadedSince } from './repo'

/** What an upload endpoint takes: the kinds, its size limit, and whether pictures are re-encoded. */
export interface UploadRule extends FileRule {
  /** Re-encode pictures (orientation applied, metadata such as the place a photo was taken dropped). */
  reencode?: boolean
}

/** Uploads the server takes in at once; more are refused at once rather than queued. */
export const MAX_CONCURRENT_UPLOADS = 8
/** What one member may upload in 24 hours. */
export const DAILY_UPLOAD_QUOTA = { files: 300, bytes: 1024 * 1024 * 1024 }
const DAY_MS = 24 * 60 * 60 * 1000

let active = 0

export const uploadDir = (dataDir: string) => join(dataDir, 'upload')
/** Files being received; beside the uploads, so that a finished one is moved into place, not copied. */
export const tmpDir = (dataDir: string) => join(dataDir, 'upload-tmp')

/** Makes the upload folders; files a stopped server was still receiving are thrown away. */
export function prepareUploadDirs(dataDir: string): void {
  mkdirSync(uploadDir(dataDir), { recursive: true })
  mkdirSync(tmpDir(dataDir), { recursive: true })
  for (const name of readdirSync(tmpDir(dataDir))) rmSync(join(tmpDir(dataDir), name), { force: true, recursive: true })
}

const sharpFormat = { jpg: 'jpeg', png: 'png', gif: 'gif', webp: 'webp' } as const

/** A picture is taken only if it decodes; a re-encoded one replaces the received file. */
export async function checkPicture(file: ReceivedFile<string>, reencode: boolean): Promise<void> {
  try {
    if (!reencode) {
      await sharp(file.tmpPath).stats()
      return
    }
    const out = `${file.tmpPath}.out`
    try {
      await sharp(file.tmpPath, { animated: true })
        .rotate()
        .toFormat(sharpFormat[file.media.ext as keyof typeof sharpFormat])
        .toFile(out)
      await rename(out, file.tmpPath)
    } finally {
      await rm(out, { force: true })
    }
    file.size = (await stat(file.tmpPath)).size
  } catch {
    throw new ApiError('图片已损坏，请换一张')
  }
}

/**
 * Records the file and moves it under a name we make up (never the client's), as one step: a file that cannot be
 * moved leaves no row, a row that cannot be committed leaves no file. Returns its file-server path.
 */
async function keep(app: FastifyInstance, { tmpPath, size, media }: ReceivedFile, memberId: number): Promise<string> {
  const now = new Date(app.clock())
  const folder = `${now.getUTCFullYear()}/${String(now.getUTCMonth() + 1).padStart(2, '0')}`
  const path = `/${folder}/${randomBytes(16).toString('hex')}.${media.ext}`
  const file = join(uploadDir(app.dataDir), path)
  let moved = false
  try {
    await app.db.transaction().execute(async (trx) => {
      await recordUpload(trx, { path, kind: media.kind, mime: media.mime, size, memberId, at: now.getTime() })
      await mkdir(join(uploadDir(app.dataDir), folder), { recursive: true })
      await rename(tmpPath, file)
      moved = true
    })
  } catch (err) {
    if (moved) await rm(file, { force: true })
    throw err
  }
  return path
}

/**
 * Takes in the upload of a route declared with `config.upload` (the access hook has checked the caller before
 * its file was read) and answers the stored file's path. The file is streamed to disk under the rule's limit;
 * pictures must decode. The path stays unclaimed until something puts it to use (`claimUpload`).
 */
export async function storeUpload(app: FastifyInstance, req: FastifyRequest, rule: UploadRule): Promise<string> {
  const member = caller(req)
  const { files, bytes } = await uploadedSince(app.db, member.id, app.clock() - DAY_MS)
  if (files >= DAILY_UPLOAD_QUOTA.files || bytes >= DAILY_UPLOAD_QUOTA.bytes) throw new ApiError('今日上传已达上限，请明天再试')
  if (active >= MAX_CONCURRENT_UPLOADS) throw new ApiError('服务器繁忙，请稍后再试')
  active++
  try {
    const received = await receiveFile(req.upload!, tmpDir(app.dataDir), rule)
    try {
      if (received.media.kind === 'image') await checkPicture(received, rule.reencode ?? false)
      return await keep(app, received, member.id)
    } finally {
      await rm(received.tmpPath, { force: true })
    }
  } finally {
    active--
  }
}
