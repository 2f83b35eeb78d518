import { toCanvas } from 'qrcode'
import type { QrService } from '../types'

/**
 * QR codes drawn by the `qrcode` encoder onto a canvas. The encoder counts its margin in modules, so the code is
 * drawn without one and set into a picture of the full size, the margin in pixels around it.
 */
export const webQr: QrService = {
  async toDataUrl(text, { size, margin, foreground, background }) {
    const code = document.createElement('canvas')
    await toCanvas(code, text, { width: size - 2 * margin, margin: 0, color: { dark: foreground, light: background } })
    const picture = document.createElement('canvas')
    picture.width = size
    picture.height = size
    const context = picture.getContext('2d')!
    context.fillStyle = background
    context.fillRect(0, 0, size, size)
    context.drawImage(code, margin, margin)
    return picture.toDataURL('image/jpeg')
  },
}
