/*
 * Builds the project with Vite and prints the 40 heaviest modules of an entry chunk, largest
 * first.
 */
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
await build({ logLevel: 'warn', build: { outDir: '/tmp/h12-dist', emptyOutDir: true }, plugins: [{
  name: 'sizes', generateBundle(_o, bundle) {
    // Each module is gzipped alone, so the sizes need not add up to the chunk's.
    for (const c of Object.values(bundle)) if (c.type === 'chunk' && (c.isEntry)) { console.log(Object.entries(c.modules).map(([id, m]) => [m.code ? gzipSync(m.code).length : 0, id.replace(/.*node_modules\//, '').replace(process.cwd(), '')]).sort((a, b) => b[0] - a[0]).slice(0, 40).map(([n, id]) => n + ' ' + id).join('\n')) }
  } }] })
