// Loads the home screen in Chromium on a CPU slowed down four times and prints the time from
// navigation to the first room card, and the gzip size of the JavaScript loaded until then.
//   npx tsx scripts/bench-home.ts [server URL, default http://127.0.0.1:8080]
// Needs a running server that serves the built app (`npm start`).
import { gzipSync } from 'node:zlib'
import { launchBrowser, newPhone } from '../e2e/browser'

const base = process.argv[2] ?? 'http://127.0.0.1:8080'
const RUNS = 5

interface Run {
  firstCardMs: number
  scripts: { url: string; gzip: number }[]
}

async function measure(): Promise<Run> {
  const browser = await launchBrowser()
  try {
    const { context, page } = await newPhone(browser)
    // A tenant who has been here before: start-up goes straight to the home screen.
    await context.addInitScript(() => {
      localStorage.setItem('userStatus', 'normal')
      // Stamp the first room card against the navigation's time origin.
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector('.room-card')) return
        ;(window as unknown as { firstCardMs: number }).firstCardMs = performance.now()
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const bodies: Promise<{ url: string; gzip: number }>[] = []
    let cardSeen = false
    page.on('response', (res) => {
      if (cardSeen || res.request().resourceType() !== 'script') return
      bodies.push(res.body().then((body) => ({ url: new URL(res.url()).pathname, gzip: gzipSync(body).length })))
    })

    await page.goto(base, { waitUntil: 'commit' })
    await page.waitForSelector('.room-card', { timeout: 60_000 })
    cardSeen = true
    const firstCardMs = await page.evaluate(() => (window as unknown as { firstCardMs: number }).firstCardMs)
    return { firstCardMs, scripts: await Promise.all(bodies) }
  } finally {
    await browser.close()
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

const runs: Run[] = []
for (let i = 0; i < RUNS; i++) runs.push(await measure())

const times = runs.map((r) => r.firstCardMs).sort((a, b) => a - b)
const last = runs.at(-1)!
for (const script of last.scripts) console.log(`${kb(script.gzip).padStart(9)}  ${script.url}`)
const total = last.scripts.reduce((sum, s) => sum + s.gzip, 0)
console.log(`JavaScript loaded before the first room card: ${kb(total)} gzip in ${last.scripts.length} files`)
console.log(`navigation → first room card, CPU 4× slower: median ${times[Math.floor(RUNS / 2)].toFixed(0)} ms (min ${times[0].toFixed(0)}, max ${times.at(-1)!.toFixed(0)}, ${RUNS} runs)`)
