/*
 * Checks the pixel decoder by a round trip: `drawn` encodes a text and paints its modules into an
 * RGBA array, and `decodePixels` must give the same text back. No canvas or browser detector takes
 * part, so the tests cover the jsQR path alone.
 */
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { decodePixels } from './qrDecode'

/** The code of `text` as RGBA pixels, `scale` px per module inside a 4-module quiet zone; `dark` and `light` grey levels. */
function drawn(text: string, scale: number, { dark = 0, light = 255 } = {}) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The 8 is the quiet zone of 4 modules on both sides: a code of 25 modules at scale 6 is 33 × 6
  // = 198 pixels wide.
  const side = (modules.size + 8) * scale
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // At scale 6 the pixels 0 to 23 give -4 to -1, the quiet zone, and pixel 24 starts module 0.
      const mx = Math.floor(x / scale) - 4
      const my = Math.floor(y / scale) - 4
      const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size
      const level = inside && modules.get(my, mx) ? dark : light
      // Four bytes per pixel, row after row, with full opacity.
      data.set([level, level, level, 255], (y * side + x) * 4)
    }
  }
  return { data, side }
}

describe('decodePixels', () => {
  it.each([
    { name: 'a housing steward’s code', text: 'memberNo,QT10000003', scale: 6 },
    { name: 'a code with more pieces', text: 'memberNo,QT1&x=y,z', scale: 4 },
    { name: 'text of other scripts', text: '栖桐租房 https://example.com/?a=1', scale: 5 },
  ])('reads $name back to the exact text', ({ text, scale }) => {
    const { data, side } = drawn(text, scale)
    expect(decodePixels(data, side, side)).toBe(text)
  })

  it('reads a code shown light on dark (a screen in night mode)', () => {
    // The quiet zone turns dark too, so the whole picture is inverted; it is read because the
    // decoder tries both polarities.
    const { data, side } = drawn('memberNo,QT10000003', 5, { dark: 255, light: 0 })
    expect(decodePixels(data, side, side)).toBe('memberNo,QT10000003')
  })

  it('finds nothing in a blank picture', () => {
    const side = 120
    expect(decodePixels(new Uint8ClampedArray(side * side * 4).fill(255), side, side)).toBeNull()
  })
})
