import type { Media } from '../upload/media'
import { detectMedia } from '../upload/media'

/** What a chat file is by its first bytes: a picture, or a recording in a format browsers record. */
export type ChatMedia = Omit<Media, 'kind'> & { kind: 'image' | 'audio' }

export const CHAT_PICTURE_MAX_BYTES = 5 * 1024 * 1024
export const CHAT_VOICE_MAX_BYTES = 2 * 1024 * 1024

// The brands of the MP4 files recorders write (Safari records AAC in MP4).
const mp4AudioBrands = new Set(['M4A ', 'isom', 'iso2', 'iso5', 'iso6', 'mp41', 'mp42', 'dash'])

export function detectChatMedia(buf: Buffer): ChatMedia | undefined {
  const media = detectMedia(buf)
  if (media?.kind === 'image') return { ...media, kind: 'image' }
  if (buf.length < 12) return undefined
  const ascii = (from: number, to: number) => buf.toString('latin1', from, to)
  if (ascii(0, 4) === 'OggS') return { kind: 'audio', ext: 'ogg', mime: 'audio/ogg' }
  if (buf.readUInt32BE(0) === 0x1a45dfa3 && ascii(0, 64).includes('webm')) return { kind: 'audio', ext: 'webm', mime: 'audio/webm' }
  if (ascii(4, 8) === 'ftyp' && mp4AudioBrands.has(ascii(8, 12))) return { kind: 'audio', ext: 'm4a', mime: 'audio/mp4' }
  return undefined
}
