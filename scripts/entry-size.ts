// Prints the gzip size of the JavaScript and CSS that dist/index.html loads up front
// (entry script, its static imports and modulepreloads, stylesheets) and fails above the budget a
// cheap phone on a slow network starts in time with. `npm run size:entry` builds first.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
const BUDGET_KB = 60
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])

let js = 0
let css = 0
for (const ref of new Set(refs)) {
  const size = gzipSync(readFileSync(join(dist, ref))).length
  if (ref.endsWith('.css')) css += size
  else js += size
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${ref}`)
}
console.log(`up front: JavaScript ${(js / 1024).toFixed(1)} KB gzip, CSS ${(css / 1024).toFixed(1)} KB gzip`)
if (js + css > BUDGET_KB * 1024) {
  console.error(`over the budget: ${((js + css) / 1024).toFixed(1)} KB gzip up front, at most ${BUDGET_KB} KB`)
  process.exit(1)
}
