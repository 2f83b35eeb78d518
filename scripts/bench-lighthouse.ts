// Lighthouse (12.2.3, fetched by npx when run; mobile: slow 4G, CPU 4× slower) on the three ways in,
// median of five runs each, against a fresh build and server:
//   npm run bench:lighthouse
// Each run starts with an empty cache; the logged-in case holds a stored tenant login, the others nothing.
import { execFile, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { chromium } from 'playwright-core'
import { demoLogin } from '../e2e/browser'
import { freePort } from './freePort'
import { startBenchServer } from './benchServer'

/**
 * An odd count gives median() a true middle value: with five sorted figures it takes index 2, so
 * no averaging is needed.
 */
const RUNS = 5
/**
 * One string serves twice: npx receives it whole as the package to run, and the heading prints the
 * part after the @.
 */
const LIGHTHOUSE = 'lighthouse@12.2.3'
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium'

/**
 * Score is on a 0–100 scale, fcp, lcp and tbt are in milliseconds, and cls has no unit.
 */
interface Figures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  bytes: number
}

const server = await startBenchServer()
const profile = mkdtempSync(join(tmpdir(), 'qitong-lighthouse-'))
const port = await freePort()
/**
 * One browser serves all the runs. This script and Lighthouse attach to it through the same
 * debugging port, so values stored here are there when Lighthouse loads the page.
 */
const chrome = spawn(chromePath, [`--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, '--headless', '--no-sandbox', '--disable-gpu', '--no-first-run', 'about:blank'], { stdio: 'ignore' })
try {
  const tenant = await demoLogin(server.baseUrl, '13800138000')
  const cases: { name: string; path: string; stored: Record<string, string> }[] = [
    {
      name: 'logged-in tenant, /',
      path: '/',
      stored: { privacyAgreed: '1', userStatus: 'normal', _lumora_token: tenant.token, _lumora_user_info: JSON.stringify(tenant) },
    },
    { name: 'first-time visitor, home screen address', path: '/#/pages/index/index', stored: {} },
    { name: 'first-time visitor, / (onboarding + prompt)', path: '/', stored: {} },
  ]
  const browser = await connect(port)
  const page = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage())
  const cdp = await page.context().newCDPSession(page)

  const rows: string[] = []
  for (const c of cases) {
    const runs: Figures[] = []
    for (let i = 0; i < RUNS; i++) {
      // An empty cache and only this case's stored values: the page is parked on the server's 404 to reach its storage.
      await page.goto(`${server.baseUrl}/upload/none`)
      // Clearing has to come before writing, or the login just stored would go too. It also
      // removes what the app stored during the previous run.
      await cdp.send('Storage.clearDataForOrigin', { origin: server.baseUrl, storageTypes: 'all' })
      await page.evaluate((values) => Object.entries(values).forEach(([k, v]) => localStorage.setItem(k, v)), c.stored)
      // Local storage belongs to the origin, so the values outlast leaving the page. The HTTP
      // cache is cleared after the last request to the server, so the parking page leaves nothing
      // in it either.
      await page.goto('about:blank')
      await cdp.send('Network.clearBrowserCache')
      runs.push(await lighthouse(`${server.baseUrl}${c.path}`, port))
    }
    rows.push(row(c.name, median(runs)))
  }
  // On a connection made over CDP this only disconnects; the process itself is ended in the
  // finally block.
  await browser.close()
  console.log(`median of ${RUNS} runs, Lighthouse ${LIGHTHOUSE.split('@')[1]} mobile`)
  console.log('| | score | FCP | LCP | TBT | CLS | bytes |\n|---|---|---|---|---|---|---|')
  for (const line of rows) console.log(line)
} finally {
  chrome.kill()
  // The profile folder may only go once Chrome has exited, since a running browser still writes to
  // it.
  await new Promise((r) => (chrome.exitCode !== null ? r(null) : chrome.once('exit', r)))
  rmSync(profile, { recursive: true, force: true })
  await server.stop()
}

/**
 * Chrome needs a moment before its port answers, so refused connections are retried. The 51st
 * failure is thrown, after 50 pauses of 200 ms, about 10 s plus the attempts themselves.
 */
async function connect(debugPort: number) {
  for (let i = 0; ; i++) {
    try {
      return await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`)
    } catch (err) {
      if (i === 50) throw err
      await new Promise((r) => setTimeout(r, 200))
    }
  }
}

async function lighthouse(url: string, debugPort: number): Promise<Figures> {
  // Without --disable-storage-reset Lighthouse would wipe the origin's storage first, and the
  // logged-in case would be measured logged out.
  const args = ['-y', LIGHTHOUSE, url, `--port=${debugPort}`, '--only-categories=performance', '--disable-storage-reset', '--output=json', '--output-path=stdout', '--quiet']
  // The whole report arrives on stdout, so the buffer limit is raised to 64 MiB; execFile kills a
  // child that exceeds it. A failing npx rejects here and ends the benchmark.
  const { stdout } = await promisify(execFile)('npx', args, { maxBuffer: 64 * 1024 * 1024, env: { ...process.env, CHROME_PATH: chromePath } })
  const report = JSON.parse(stdout) as { categories: { performance: { score: number } }; audits: Record<string, { numericValue: number }> }
  const value = (id: string) => report.audits[id].numericValue
  return {
    score: Math.round(report.categories.performance.score * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
  }
}

/** Each figure's own median: five runs rarely agree on one run being the middle one in all. */
function median(runs: Figures[]): Figures {
  // map() makes a new array, so sorting leaves the runs in their order for the next figure. The
  // comparator is needed because sort() otherwise compares numbers as text.
  const mid = (pick: (f: Figures) => number) => runs.map(pick).sort((a, b) => a - b)[Math.floor(runs.length / 2)]
  return { score: mid((f) => f.score), fcp: mid((f) => f.fcp), lcp: mid((f) => f.lcp), tbt: mid((f) => f.tbt), cls: mid((f) => f.cls), bytes: mid((f) => f.bytes) }
}

/**
 * The cells must keep the order of the heading printed above the rows. Times arrive in
 * milliseconds: 2300 becomes "2.30 s", while tbt stays in ms.
 */
function row(name: string, f: Figures): string {
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`
  return `| ${name} | ${f.score} | ${s(f.fcp)} | ${s(f.lcp)} | ${Math.round(f.tbt)} ms | ${f.cls.toFixed(3)} | ${(f.bytes / 1024).toFixed(0)} KiB |`
}
