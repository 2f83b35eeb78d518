import { randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import { mkdir, rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../../db/index'
import { caller } from '../../http/access'
import { ApiError } from '../../http/envelope'
import { BUSY, checkDimensions, decoding, openPicture } from './pictures'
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

export const QUOTA_REACHED = '今日上传已达上限，请明天再试'

// What the disk or its rights refuse is the server's fault, not the upload's: the member is told to try later and
// the cause goes to the log.
const STORAGE_FAULTS = new Set(['ENOSPC', 'EDQUOT', 'EACCES', 'EPERM', 'EROFS', 'EMFILE', 'ENFILE', 'EIO'])

/**
 * An upload route's first hook: while every place is taken, an upload is refused at once, before its fields are
 * parsed or its token looked up, so that a flood of uploads costs little more than its connections and leaves
 * the server's time to pages and logins. (A free place is still taken only by a checked caller, in inUploadSlot.)
 */
export async function refuseWhileFull(): Promise<void> {
  if (active >= MAX_CONCURRENT_UPLOADS) throw new ApiError(BUSY)
}

/**
 * Runs one upload (receiving, checking and keeping its file) in one of MAX_CONCURRENT_UPLOADS places, refusing it
 * at once when none is free; a fault of the disk is answered "服务器繁忙，请稍后再试" and logged.
 */
export async function inUploadSlot<T>(req: FastifyRequest, work: () => Promise<T>): Promise<T> {
  if (active >= MAX_CONCURRENT_UPLOADS) throw new ApiError(BUSY)
  active++
  try {
    return await work()
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code ?? (err as { cause?: NodeJS.ErrnoException }).cause?.code
    if (err instanceof ApiError || !code || !STORAGE_FAULTS.has(code)) throw err
    req.log.error({ err }, 'upload could not be stored')
    throw new ApiError(BUSY)
  } finally {
    active--
  }
}

/**
 * Where an instance receives files: a folder of its own inside the upload folder every instance shares, so that a
 * finished file is renamed into place on the same filesystem and a start throws away only its own leftovers. The
 * leading dot keeps it from being served.
 */
export const receivingDir = (uploadDir: string, instance: string) => join(uploadDir, '.receiving', instance)

/** Makes the upload folders; files this instance was still receiving when it stopped are thrown away. */
export function prepareUploadDirs(uploadDir: string, instance: string): void {
  const receiving = receivingDir(uploadDir, instance)
  mkdirSync(receiving, { recursive: true })
  for (const name of readdirSync(receiving)) rmSync(join(receiving, name), { force: true, recursive: true })
}

const sharpFormat = { jpg: 'jpeg', png: 'png', gif: 'gif', webp: 'webp' } as const

/**
 * A picture is taken only if its header gives a size within the limits and it then decodes (in the decoding pool);
 * a re-encoded one replaces the received file.
 */
export async function checkPicture(file: ReceivedFile<string>, reencode: boolean): Promise<void> {
  await checkDimensions(file.tmpPath)
  await decoding(async () => {
    try {
      if (!reencode) {
        await openPicture(file.tmpPath).stats()
        return
      }
      const out = `${file.tmpPath}.out`
      try {
        await openPicture(file.tmpPath, { animated: true })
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
  })
}

/**
 * Records the received file (`record` writes its row in the transaction given) and moves it under a name we make up
 * (never the client's) into `<prefix>yyyy/mm/` of the shared upload folder, as one step: a file that cannot be moved
 * leaves no row, a row that cannot be committed leaves no file. Returns its file-server path.
 */
export async function keepReceived(
  app: FastifyInstance,
  { tmpPath, media }: ReceivedFile<string>,
  prefix: string,
  record: (trx: Db, path: string, at: number) => Promise<void>,
): Promise<string> {
  const at = app.clock()
  const now = new Date(at)
  const folder = `${prefix}${now.getUTCFullYear()}/${String(now.getUTCMonth() + 1).padStart(2, '0')}`
  const path = `/${folder}/${randomBytes(16).toString('hex')}.${media.ext}`
  const file = join(app.uploadDir, path)
  let moved = false
  try {
    await app.db.transaction().execute(async (trx) => {
      await record(trx, path, at)
      await mkdir(join(app.uploadDir, folder), { recursive: true })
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
  if (files >= DAILY_UPLOAD_QUOTA.files || bytes >= DAILY_UPLOAD_QUOTA.bytes) throw new ApiError(QUOTA_REACHED)
  return inUploadSlot(req, async () => {
    const received = await receiveFile(req.upload!, app.receivingDir, rule)
    try {
      if (received.media.kind === 'image') await checkPicture(received, rule.reencode ?? false)
      const { size, media } = received
      return await keepReceived(app, received, '', (trx, path, at) =>
        recordUpload(trx, { path, kind: media.kind, mime: media.mime, size, memberId: member.id, at }),
      )
    } finally {
      await rm(received.tmpPath, { force: true })
    }
  })
}
