// The full-screen code scanner: the back camera's frames are decoded until a code is read; "相册"
// decodes a picked picture instead, and without a camera the picture is the way. Every camera track
// stops when the scanner closes. Loaded on first use only.
import './scanner.css'
import { webMedia } from './media'
import { decodeCanvas, qrDetector } from './qrDecode'

const FRAME_EVERY_MS = 200
/** Frames and pictures are decoded at this longest side: enough for a code held in view, cheap to read. */
const DECODE_SIDE = 800

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  el.textContent = text
  return el
}

/** Draws the source onto the canvas at most DECODE_SIDE px on its longest side. */
function drawScaled(canvas: HTMLCanvasElement, source: CanvasImageSource, width: number, height: number): void {
  const scale = Math.min(1, DECODE_SIDE / Math.max(width, height))
  canvas.width = Math.round(width * scale)
  canvas.height = Math.round(height * scale)
  canvas.getContext('2d', { willReadFrequently: true })!.drawImage(source, 0, 0, canvas.width, canvas.height)
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('not a picture'))
    img.src = src
  })
}

export async function scan(): Promise<string | null> {
  const root = element('div', 'scanner')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '扫一扫')
  const video = element('video', 'scanner__video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('aria-hidden', 'true')
  const hint = element('p', 'scanner__hint', '将二维码放入框内，即可自动扫描')
  hint.setAttribute('role', 'status')
  const cancel = element('button', 'scanner__button', '取消')
  const album = element('button', 'scanner__button', '相册')
  cancel.type = album.type = 'button'
  const bar = element('div', 'scanner__bar')
  bar.append(cancel, album)
  root.append(video, element('div', 'scanner__frame'), hint, bar)

  const before = document.activeElement as HTMLElement | null
  document.body.append(root)
  cancel.focus()

  const canvas = document.createElement('canvas')
  const detector = await qrDetector()
  let stream: MediaStream | undefined
  let closed = false

  return new Promise((resolve) => {
    function close(text: string | null): void {
      if (closed) return
      closed = true
      stream?.getTracks().forEach((track) => track.stop())
      video.srcObject = null
      document.removeEventListener('keydown', onKey, true)
      root.remove()
      before?.focus()
      resolve(text)
    }

    function onKey(event: KeyboardEvent): void {
      if (event.key !== 'Escape') return
      event.stopPropagation()
      close(null)
    }

    async function readFrames(): Promise<void> {
      if (closed) return
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth) {
        drawScaled(canvas, video, video.videoWidth, video.videoHeight)
        const text = await decodeCanvas(canvas, detector)
        if (text !== null) return close(text)
      }
      setTimeout(() => void readFrames(), FRAME_EVERY_MS)
    }

    async function startCamera(): Promise<void> {
      try {
        const camera = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
        // Closed while the camera was being asked for: let it go at once.
        if (closed) return camera.getTracks().forEach((track) => track.stop())
        stream = camera
        video.srcObject = camera
        await video.play()
        void readFrames()
      } catch {
        if (!closed) hint.textContent = '无法使用相机，请点击“相册”选择二维码图片'
      }
    }

    async function readPicture(): Promise<void> {
      const [file] = await webMedia.chooseImage({ count: 1, sourceType: ['album'] }).catch(() => [])
      if (!file || closed) return
      try {
        const img = await loadPicture(file.path)
        drawScaled(canvas, img, img.naturalWidth, img.naturalHeight)
        const text = await decodeCanvas(canvas, detector)
        if (text !== null) return close(text)
      } catch {
        // an unreadable picture reads as one without a code
      } finally {
        URL.revokeObjectURL(file.path)
      }
      hint.textContent = '未识别到二维码，请换一张图片'
    }

    cancel.onclick = () => close(null)
    album.onclick = () => void readPicture()
    document.addEventListener('keydown', onKey, true)
    void startCamera()
  })
}
