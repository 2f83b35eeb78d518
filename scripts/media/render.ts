/*
 * Turns SVG strings into PNG or JPEG buffers by loading each into a Chromium page and taking a
 * screenshot. One browser and one page serve all calls of a renderer, so each call must be awaited
 * before the next, or the second would replace the viewport and content under the first. The
 * caller closes the renderer when done.
 */
import { chromium, type Browser, type Page } from 'playwright-core'

const CHROMIUM_ARGS = [
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
]

export interface Renderer {
  /** Rasterises one SVG document at its own size. */
  png(svg: string, width: number, height: number): Promise<Buffer>
  jpeg(svg: string, width: number, height: number, quality?: number): Promise<Buffer>
  close(): Promise<void>
}

export async function openRenderer(): Promise<Renderer> {
  const browser: Browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: CHROMIUM_ARGS })
  const page: Page = await browser.newPage({ deviceScaleFactor: 1 })

  async function shoot(svg: string, width: number, height: number, options: { type: 'png' | 'jpeg'; quality?: number }) {
    await page.setViewportSize({ width, height })
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page.evaluate(() => document.fonts.ready)
    const clip = { x: 0, y: 0, width, height }
    // Only PNG keeps the page's transparent background, since JPEG has no alpha channel.
    return options.type === 'png'
      ? page.screenshot({ type: 'png', omitBackground: true, clip })
      : page.screenshot({ type: 'jpeg', quality: options.quality, clip })
  }

  return {
    png: (svg, width, height) => shoot(svg, width, height, { type: 'png' }),
    jpeg: (svg, width, height, quality = 70) => shoot(svg, width, height, { type: 'jpeg', quality }),
    close: () => browser.close(),
  }
}
