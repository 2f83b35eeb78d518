import { createWriteStream } from 'node:fs'
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { pipeline } from 'node:stream/promises'
import type { MultipartFile, Multipart } from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'
import { ApiError } from '../../http/envelope'
import { detectMedia, type Media, type MediaKind } from './media'

declare module 'fastify' {
  interface FastifyRequest {
    /** The fields of an upload route, read by the access hook up to the file, which it leaves unread. */
    upload: PendingUpload | null
  }
}

/** Bytes of a file's head that tell what it is. */
const HEAD_BYTES = 64

/**
 * An upload whose text fields are read and whose file is not: the access hook checks the token among the fields
 * before one byte of the file is taken in.
 */
export interface PendingUpload {
  fields: Record<string, string>
  /** The file part, unread; undefined when the body holds none. */
  file: MultipartFile | undefined
  /** The parts after the file, read once the file is. */
  rest: AsyncIterator<Multipart>
  /** How long the file may send nothing before it is answered as timed out. */
  idleMs: number
}

/** What a file is by its head: one of the rule's kinds, its extension and type. */
export type Detected<K extends string> = Omit<Media, 'kind'> & { kind: K }

export interface ReceivedFile<K extends string = MediaKind> {
  /** A temporary file of the instance's receiving folder holding the upload; the caller moves or removes it. */
  tmpPath: string
  size: number
  media: Detected<K>
}

/** Whatever the multipart parser stumbles on is a malformed upload; a fault of the disk (a system call's) is not. */
function asRefusal(err: unknown): Error {
  if (err instanceof ApiError || (err as NodeJS.ErrnoException).syscall) return err as Error
  return new ApiError((err as { code?: string }).code === 'FST_FILES_LIMIT' ? '一次只能上传一个文件' : '上传内容不正确')
}

/** The app sends the time as `id`; nothing else is taken there. */
function checkedFields(fields: Record<string, string>): Record<string, string> {
  if (fields.id !== undefined && !/^\d{1,16}$/.test(fields.id)) throw new ApiError('参数格式不正确')
  return fields
}

/** Reads the text fields of a multipart request up to its file, which must come in form field `fileField`. */
export async function openUpload(req: FastifyRequest, fileField: string): Promise<PendingUpload> {
  if (!req.isMultipart()) throw new ApiError('请选择要上传的文件')
  const rest = req.parts()[Symbol.asyncIterator]()
  const fields: Record<string, string> = {}
  try {
    for (;;) {
      const { done, value: part } = await rest.next()
      if (done) return { fields: checkedFields(fields), file: undefined, rest, idleMs: req.server.uploadIdleMs }
      if (part.type === 'file') {
        if (part.fieldname !== fileField) throw new ApiError('上传内容不正确')
        return { fields: checkedFields(fields), file: part, rest, idleMs: req.server.uploadIdleMs }
      }
      if (typeof part.value !== 'string' || part.valueTruncated) throw new ApiError('上传内容不正确')
      fields[part.fieldname] = part.value
    }
  } catch (err) {
    throw asRefusal(err)
  }
}

export interface FileRule<K extends string = MediaKind> {
  kinds: readonly K[]
  maxBytes: number
  /** Tells what a file of an endpoint of other kinds is (the chat's recordings), with the refusal of any other file. */
  own?: { detect: (head: Buffer) => Detected<K> | undefined; refusal: string }
}

export function kindRefusal(kinds: readonly MediaKind[]): ApiError {
  return new ApiError(kinds.includes('video') ? '只能上传图片（JPG、PNG、GIF、WebP）或视频（MP4、WebM、MOV）' : '只能上传图片（JPG、PNG、GIF、WebP）')
}

export const UPLOAD_TIMED_OUT = '上传超时，请检查网络后重试'

/**
 * Streams the pending file into a temporary file of `tmpDir`, refusing it as soon as its head is not one of the
 * kinds or it grows past the limit, or when it sends nothing for `idleMs` (however long it takes as a whole),
 * then checks that no second file follows. Never holds more than a chunk in memory.
 */
export async function receiveFile<K extends string = MediaKind>(
  upload: PendingUpload,
  tmpDir: string,
  { kinds, maxBytes, own }: FileRule<K>,
): Promise<ReceivedFile<K>> {
  const { file, idleMs } = upload
  if (!file) throw new ApiError('请选择要上传的文件')
  const stalled = new AbortController()
  let idle: NodeJS.Timeout | undefined
  const stillSending = () => {
    clearTimeout(idle)
    idle = setTimeout(() => stalled.abort(), idleMs)
  }
  const tmpPath = join(tmpDir, randomBytes(16).toString('hex'))
  let size = 0
  let media: Detected<K> | undefined
  const detect = own?.detect ?? ((head: Buffer) => detectMedia(head) as Detected<K> | undefined)
  async function* checked(source: AsyncIterable<Buffer>) {
    let head = Buffer.alloc(0)
    const identify = () => {
      media = detect(head)
      if (!media || !kinds.includes(media.kind)) throw own ? new ApiError(own.refusal) : kindRefusal(kinds as readonly MediaKind[])
      return head
    }
    for await (const chunk of source) {
      stillSending()
      size += chunk.length
      if (size > maxBytes) throw new ApiError(`文件过大，请上传${maxBytes / 1024 / 1024}MB以内的文件`)
      if (media) yield chunk
      else if ((head = Buffer.concat([head, chunk])).length >= HEAD_BYTES) yield identify()
    }
    if (size === 0) throw new ApiError('请选择要上传的文件')
    if (!media) yield identify()
  }
  const out = createWriteStream(tmpPath, { flags: 'wx' })
  try {
    stillSending()
    await pipeline(file.file, checked, out, { signal: stalled.signal })
    for (;;) {
      const { done, value: part } = await upload.rest.next()
      if (done) break
      if (part.type === 'file') throw new ApiError('一次只能上传一个文件')
    }
  } catch (err) {
    // A refusal can come while the file is still being opened: it is removed once the stream has closed, not before.
    if (!out.closed) await new Promise<void>((closed) => out.once('close', () => closed()))
    await rm(tmpPath, { force: true })
    throw stalled.signal.aborted ? new ApiError(UPLOAD_TIMED_OUT) : asRefusal(err)
  } finally {
    clearTimeout(idle)
  }
  return { tmpPath, size, media: media! }
}
