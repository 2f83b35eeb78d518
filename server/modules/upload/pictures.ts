// Pictures are decoded only after their header says they are of a size worth decoding, and then in a pool of
// their own: a few at once on one thread each, a short line behind them, and "busy" past it, so that uploads
// can never take the threads and memory that logins, files and pages need.
import sharp, { type Metadata, type SharpOptions } from 'sharp'
import { ApiError } from '../../http/envelope'

/** The most pixels a picture (all frames of an animated one) may have, and the longest side. */
export const MAX_PICTURE_PIXELS = 40_000_000
export const MAX_PICTURE_SIDE = 10_000
/** Pictures decoded at once; each holds one of the threads Node shares with files and hashing, and its pixels. */
export const DECODE_SLOTS = 1
/** Pictures waiting for a slot; one more is refused as busy. */
export const MAX_WAITING_DECODES = 16

export const BUSY = '服务器繁忙，请稍后再试'
const DAMAGED = '图片已损坏，请换一张'

// One libvips thread per picture, and no cache of decoded pictures: the pool, not libvips, decides how much of the
// machine's threads and memory pictures take (an upload is decoded once).
sharp.concurrency(1)
sharp.cache(false)

/** A picture opened for decoding, refused by libvips too past the pixel limit. */
export const openPicture = (input: string, options: SharpOptions = {}) => sharp(input, { limitInputPixels: MAX_PICTURE_PIXELS, ...options })

/** Refuses a picture by its header alone, before a pixel is decoded: too wide, too tall, or too many pixels. */
export async function checkDimensions(path: string): Promise<void> {
  let meta: Metadata
  try {
    meta = await sharp(path, { limitInputPixels: false }).metadata()
  } catch {
    throw new ApiError(DAMAGED)
  }
  const width = meta.width ?? 0
  const frameHeight = meta.pageHeight ?? meta.height ?? 0
  const frames = meta.pages ?? 1
  if (width <= 0 || frameHeight <= 0) throw new ApiError(DAMAGED)
  if (width > MAX_PICTURE_SIDE || frameHeight > MAX_PICTURE_SIDE || width * frameHeight * frames > MAX_PICTURE_PIXELS) {
    throw new ApiError(`图片尺寸过大，请上传边长不超过${MAX_PICTURE_SIDE}像素的图片`)
  }
}

let running = 0
const waiting: (() => void)[] = []

/** Runs `work` (the decoding of one picture) in the pool; refuses at once when the line is full. */
export async function decoding<T>(work: () => Promise<T>): Promise<T> {
  if (running < DECODE_SLOTS) running++
  else if (waiting.length >= MAX_WAITING_DECODES) throw new ApiError(BUSY)
  else await new Promise<void>((resolve) => waiting.push(resolve))
  try {
    return await work()
  } finally {
    // The slot passes to the next in line, or is given back.
    const next = waiting.shift()
    if (next) next()
    else running--
  }
}
