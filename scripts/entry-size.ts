// Prints the gzip size of the JavaScript and CSS that dist/index.html loads up front
// (entry script, its static imports and modulepreloads, stylesheets, and the first screen's files the
// page's own script preloads on the devices that land there) and fails above the budget a
// cheap phone on a slow network starts in time with. `npm run size:entry` builds first.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
const BUDGET_BYTES = 60 * 1024
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = [...html.matchAll(/"\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])

let js = 0
let css = 0
for (const ref of new Set(refs)) {
  const size = gzipSync(readFileSync(join(dist, ref))).length
  if (ref.endsWith('.css')) css += size
  else js += size
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${ref}`)
}
console.log(`up front: JavaScript ${(js / 1024).toFixed(1)} KB gzip, CSS ${(css / 1024).toFixed(1)} KB gzip`)
const verdict = `${js + css} bytes gzip up front, budget 60 × 1024 = ${BUDGET_BYTES} bytes`
if (js + css > BUDGET_BYTES) {
  console.error(`over the budget: ${verdict}`)
  process.exit(1)
}
console.log(`within the budget: ${verdict}`)
