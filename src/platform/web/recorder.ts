// Voice recording on MediaRecorder, in the best type the browser records; the microphone is released after
// every recording, so no indicator stays on between messages.
import type { PickedFile, RecorderService } from '../types'

const TYPES = ['audio/webm;codecs=opus', 'audio/mp4', 'audio/ogg;codecs=opus', 'audio/webm']
const EXTENSIONS: Record<string, string> = { 'audio/webm': 'webm', 'audio/mp4': 'm4a', 'audio/ogg': 'ogg' }

/** The first type of the list the browser records; undefined leaves the choice to it. */
export function bestType(isSupported: (type: string) => boolean): string | undefined {
  return TYPES.find(isSupported)
}

export function createWebRecorder(): RecorderService {
  let recorder: MediaRecorder | undefined
  let chunks: Blob[] = []

  const release = (r: MediaRecorder) => r.stream.getTracks().forEach((t) => t.stop())

  return {
    async start() {
      if (!window.isSecureContext || !navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
        throw new Error('Voice recording needs a secure page and a browser that records')
      }
      if (recorder) throw new Error('A recording is under way')
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      const mimeType = bestType((t) => MediaRecorder.isTypeSupported(t))
      const r = new MediaRecorder(stream, mimeType ? { mimeType } : undefined)
      chunks = []
      r.ondataavailable = (e) => e.data.size && chunks.push(e.data)
      recorder = r
      r.start()
    },
    stop() {
      const r = recorder
      recorder = undefined
      if (!r) return Promise.reject(new Error('Nothing is being recorded'))
      return new Promise<PickedFile>((resolve) => {
        r.onstop = () => {
          release(r)
          const type = r.mimeType.split(';')[0] || 'audio/webm'
          const blob = new Blob(chunks, { type })
          resolve({ name: `voice.${EXTENSIONS[type] ?? 'webm'}`, path: URL.createObjectURL(blob), size: blob.size, type, blob })
        }
        r.stop()
      })
    },
  }
}
