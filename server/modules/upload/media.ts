import type { FastifyRequest } from 'fastify'
import { ApiError } from '../../http/envelope'

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

export type MediaKind = 'image' | 'video'

export interface Media {
  kind: MediaKind
  ext: string
  mime: string
}

const mp4Brands = new Set(['isom', 'iso2', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ', 'dash', 'MSNV'])

/** What the file is by its first bytes; a name or a declared type proves nothing. */
export function detectMedia(buf: Buffer): Media | undefined {
  if (buf.length < 12) return undefined
  const ascii = (from: number, to: number) => buf.toString('latin1', from, to)
  if (buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { kind: 'image', ext: 'jpg', mime: 'image/jpeg' }
  if (buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { kind: 'image', ext: 'png', mime: 'image/png' }
  }
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return { kind: 'image', ext: 'gif', mime: 'image/gif' }
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { kind: 'image', ext: 'webp', mime: 'image/webp' }
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12)
    if (brand === 'qt  ') return { kind: 'video', ext: 'mov', mime: 'video/quicktime' }
    if (mp4Brands.has(brand)) return { kind: 'video', ext: 'mp4', mime: 'video/mp4' }
    return undefined
  }
  if (buf.readUInt32BE(0) === 0x1a45dfa3 && ascii(0, 64).includes('webm')) {
    return { kind: 'video', ext: 'webm', mime: 'video/webm' }
  }
  return undefined
}

export interface UploadedFile {
  buffer: Buffer
  fields: Record<string, string>
}

const partErrors: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: '文件过大，请上传20MB以内的文件',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '上传内容不正确',
  FST_FIELDS_LIMIT: '上传内容不正确',
}

/** Reads the one file of a multipart request from form field `fileField`, with the text fields beside it. */
export async function readUpload(req: FastifyRequest, fileField: string): Promise<UploadedFile> {
  if (!req.isMultipart()) throw new ApiError('请选择要上传的文件')
  const fields: Record<string, string> = {}
  let buffer: Buffer | undefined
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== fileField || buffer) throw new ApiError('上传内容不正确')
        buffer = await part.toBuffer()
      } else if (typeof part.value === 'string' && !part.valueTruncated) {
        fields[part.fieldname] = part.value
      } else {
        throw new ApiError('上传内容不正确')
      }
    }
  } catch (err) {
    if (err instanceof ApiError) throw err
    // Only the multipart parser runs here: whatever it stumbles on is a malformed upload.
    throw new ApiError(partErrors[(err as { code?: string }).code ?? ''] ?? '上传内容不正确')
  }
  if (!buffer || buffer.length === 0) throw new ApiError('请选择要上传的文件')
  if (fields.id !== undefined && !/^\d{1,16}$/.test(fields.id)) throw new ApiError('参数格式不正确')
  return { buffer, fields }
}
