// Reading a QR code off a drawn frame: the browser's own detector where it reads QR codes, the jsQR
// decoder everywhere else.
import jsQR from 'jsqr'

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats(): Promise<string[]>
}

/** The browser's detector, when it has one that reads QR codes. */
export async function qrDetector(): Promise<Detector | undefined> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  try {
    if (native && (await native.getSupportedFormats()).includes('qr_code')) return new native({ formats: ['qr_code'] })
  } catch {
    // a detector that cannot tell its formats is not used
  }
  return undefined
}

/** The text of a QR code in the picture's pixels (RGBA rows), or null. */
export function decodePixels(data: Uint8ClampedArray, width: number, height: number): string | null {
  return jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null
}

/** The text of a QR code drawn on the canvas, or null. */
export async function decodeCanvas(canvas: HTMLCanvasElement, detector: Detector | undefined): Promise<string | null> {
  if (detector) {
    const [found] = await detector.detect(canvas).catch(() => [])
    return found?.rawValue ?? null
  }
  const context = canvas.getContext('2d', { willReadFrequently: true })!
  const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height)
  return decodePixels(data, width, height)
}
