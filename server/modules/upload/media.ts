// The platform upload's limit (room pictures and videos) and the avatar's.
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
  // The WebP test and the `ftyp` brand both read up to byte 12, so a shorter file is given up
  // before any signature is compared.
  if (buf.length < 12) return undefined
  // latin1 turns every byte into exactly one character, so binary bytes cannot shift or merge the
  // text being compared.
  const ascii = (from: number, to: number) => buf.toString('latin1', from, to)
  if (buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { kind: 'image', ext: 'jpg', mime: 'image/jpeg' }
  if (buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { kind: 'image', ext: 'png', mime: 'image/png' }
  }
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return { kind: 'image', ext: 'gif', mime: 'image/gif' }
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { kind: 'image', ext: 'webp', mime: 'image/webp' }
  if (ascii(4, 8) === 'ftyp') {
    // Brands are four characters, padded with spaces, hence 'qt  ' and 'M4V '. A brand in neither
    // list, such as a HEIC photo's, ends as undefined.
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
