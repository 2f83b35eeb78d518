// Lighthouse (12.2.3, fetched by npx when run; mobile: slow 4G, CPU 4× slower) on the three ways into the
// app and three screens opened by their address, median of five runs each with the spread, against a fresh
// build and server:
//   npm run bench:lighthouse
// Each run starts with an empty cache and only its case's stored values (a login, or nothing).
// BENCH_AGAINST=<another checkout> builds and serves that checkout too and runs the two in turn, run by run,
// so that a change and its baseline meet the same load on a shared machine.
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

const servers = [{ label: 'this', ...(await startBenchServer()) }]
if (process.env.BENCH_AGAINST) servers.push({ label: 'against', ...(await startBenchServer({}, process.env.BENCH_AGAINST)) })
const profile = mkdtempSync(join(tmpdir(), 'qitong-lighthouse-'))
const port = await freePort()
const chrome = spawn(chromePath, [`--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, '--headless', '--no-sandbox', '--disable-gpu', '--no-first-run', 'about:blank'], { stdio: 'ignore' })
try {
  const browser = await connect(port)
  const page = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage())
  const cdp = await page.context().newCDPSession(page)
  const runs = new Map<string, Figures[]>()
  const cases: Case[] = []
  for (const server of servers) cases.push(...(await casesOf(server.label, server.baseUrl)))
  for (const name of new Set(cases.map((c) => c.name))) {
    for (let i = 0; i < RUNS; i++) {
      for (const c of cases.filter((one) => one.name === name)) {
        // An empty cache and only this case's stored values: the page is parked on the server's 404 to reach its storage.
        await page.goto(`${c.baseUrl}/upload/none`)
        await cdp.send('Storage.clearDataForOrigin', { origin: c.baseUrl, storageTypes: 'all' })
        await page.evaluate((values) => Object.entries(values).forEach(([k, v]) => localStorage.setItem(k, v)), c.stored)
        await page.goto('about:blank')
        await cdp.send('Network.clearBrowserCache')
        const key = `${c.label} ${c.name}`
        runs.set(key, [...(runs.get(key) ?? []), await lighthouse(`${c.baseUrl}${c.path}`, port)])
      }
    }
  }
  await browser.close()
  console.log(`median of ${RUNS} runs (min–max), Lighthouse ${LIGHTHOUSE.split('@')[1]} mobile`)
  console.log('| | | score | FCP | LCP | TBT | CLS | bytes |\n|---|---|---|---|---|---|---|---|')
  for (const c of cases) console.log(row(c, runs.get(`${c.label} ${c.name}`)!))
} finally {
  chrome.kill()
  await new Promise((r) => (chrome.exitCode !== null ? r(null) : chrome.once('exit', r)))
  rmSync(profile, { recursive: true, force: true })
  for (const server of servers) await server.stop()
}

interface Case {
  label: string
  baseUrl: string
  name: string
  path: string
  stored: Record<string, string>
}

/** The six pages, each with what its device holds: a stored login of its member, or nothing. */
async function casesOf(label: string, baseUrl: string): Promise<Case[]> {
  const holding = async (account: string, role: string) => {
    const record = await demoLogin(baseUrl, account)
    return { privacyAgreed: '1', userStatus: role, _lumora_token: record.token, _lumora_user_info: JSON.stringify(record) }
  }
  const tenant = await holding('13800138000', 'normal')
  const steward = await holding('GJ0001', 'steward')
  return [
    { name: 'logged-in tenant, /', path: '/', stored: tenant },
    { name: 'first visit, home address', path: '/#/pages/index/index', stored: {} },
    { name: 'first visit, /', path: '/', stored: {} },
    { name: 'room detail (tenant, address)', path: '/#/pages/detail/detail?roomNo=R00001', stored: tenant },
    { name: 'viewing list (tenant)', path: '/#/pages/lookhouse/lookhouse', stored: tenant },
    { name: "steward's building list", path: '/#/pageshousing/housing/housing', stored: steward },
  ].map((c) => ({ ...c, label, baseUrl }))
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

/** Each figure's own median and range: five runs rarely agree on one run being the middle one in all. */
function row(c: Case, runs: Figures[]): string {
  const sorted = (pick: (f: Figures) => number) => runs.map(pick).sort((a, b) => a - b)
  const mid = (pick: (f: Figures) => number) => sorted(pick)[Math.floor(runs.length / 2)]
  const range = (pick: (f: Figures) => number, show: (n: number) => string) => `${show(mid(pick))} (${show(sorted(pick)[0])}–${show(sorted(pick).at(-1)!)})`
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`
  return `| ${c.label} | ${c.name} | ${range((f) => f.score, String)} | ${s(mid((f) => f.fcp))} | ${range((f) => f.lcp, s)} | ${Math.round(mid((f) => f.tbt))} ms | ${range((f) => f.cls, (n) => n.toFixed(3))} | ${(mid((f) => f.bytes) / 1024).toFixed(0)} KiB |`
}
