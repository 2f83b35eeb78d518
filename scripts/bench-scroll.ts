// Scrolls the home list of a server seeded with 600 rooms (BENCH_ROOMS) down to 500 rooms in
// Chromium, CPU four times slower, and prints what the page then holds: its elements, the script
// heap, and how long each next page took from reaching the bottom to the frame that shows it.
//   npm run bench:scroll
import { launchBrowser, newPhone } from '../e2e/browser'
import { startBenchServer } from './benchServer'

const ROOMS = 500

// Runs in the page; kept as text because the script runner renames the functions it compiles.
const SCROLL_DOWN = `(async () => {
  const list = document.querySelector('[data-route="/pages/index/index"] .virtual-list')
  const scroller = list.closest('.screen__scroll')
  const rows = () => Number(list.querySelector('[role=listitem]')?.getAttribute('aria-setsize') ?? 0)
  const times = []
  while (rows() < TARGET) {
    const before = rows()
    const reached = performance.now()
    scroller.scrollTop = scroller.scrollHeight
    const shown = await new Promise((resolve, reject) => {
      const give = setTimeout(() => reject(new Error('no page after ' + before + ' rooms')), 15000)
      const tick = () => (rows() > before ? (clearTimeout(give), resolve(performance.now())) : requestAnimationFrame(tick))
      requestAnimationFrame(tick)
    })
    times.push(shown - reached)
    // The new cards settle before the next reach, as when a member reads them.
    await new Promise((r) => setTimeout(r, 50))
  }
  return times
})()`

const server = await startBenchServer({ BENCH_ROOMS: '600' })
const browser = await launchBrowser()
try {
  const { context, page } = await newPhone(browser)
  await context.addInitScript(() => localStorage.setItem('userStatus', 'normal'))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(server.baseUrl)
  const list = page.locator('[data-route="/pages/index/index"] .virtual-list')
  await list.locator('.room-card').first().waitFor({ timeout: 60_000 })

  const pageTimes = (await page.evaluate(SCROLL_DOWN.replace('TARGET', String(ROOMS)))) as number[]

  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  const cards = await list.locator('.room-card').count()
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const sorted = [...pageTimes].sort((a, b) => a - b)
  console.log(`after ${ROOMS} rooms (${pageTimes.length} pages), CPU 4× slower:`)
  console.log(`  elements in the page: ${elements} (${cards} cards drawn)`)
  console.log(`  script heap: ${(usedSize / 1024 / 1024).toFixed(1)} MB`)
  console.log(`  next page, bottom reached → shown: median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, max ${sorted.at(-1)!.toFixed(0)} ms`)
} finally {
  await browser.close()
  await server.stop()
}
