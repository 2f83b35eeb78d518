// Builds the client, starts the server on a fresh data folder and opens a room detail by its address in Chromium
// on a 390 px phone at DPR 3; prints every picture the page transferred until the network went quiet, and their
// total bytes.
//   npx tsx scripts/bench-detail-pictures.ts [roomNo, default R00001]
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { launchBrowser } from '../e2e/browser'
import { startServer } from '../e2e/globalSetup'

const roomNo = process.argv[2] ?? 'R00001'
const runDir = mkdtempSync(join(tmpdir(), 'qitong-detail-pictures-'))
const clientDir = join(runDir, 'client')
await build({ logLevel: 'warn', build: { outDir: clientDir, emptyOutDir: true } })
const server = await startServer(join(runDir, 'data'), clientDir, join(runDir, 'server.log'))
const browser = await launchBrowser()
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(() => localStorage.setItem('privacyAgreed', '1'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  // Bytes on the wire (headers and body) of every picture, as Chromium counts them.
  const pictures = new Map<string, string>()
  const transferred = new Map<string, number>()
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Image') pictures.set(e.requestId, new URL(e.response.url).pathname)
  })
  cdp.on('Network.loadingFinished', (e) => {
    if (pictures.has(e.requestId)) transferred.set(e.requestId, e.encodedDataLength)
  })
  await page.goto(`${server.baseUrl}/#/pages/detail/detail?roomNo=${roomNo}`)
  await page.locator('.gallery').waitFor()
  await page.waitForLoadState('networkidle')
  let total = 0
  for (const [id, bytes] of transferred) {
    total += bytes
    console.log(`${String(bytes).padStart(9)}  ${pictures.get(id)}`)
  }
  console.log(`room detail ${roomNo}, 390 px at DPR 3: ${total} bytes of pictures in ${transferred.size} files`)
} finally {
  await browser.close()
  await server.stop()
  rmSync(runDir, { recursive: true, force: true })
}
