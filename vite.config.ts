import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolverObject } from 'unplugin-vue-components'
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { fileURLToPath, URL } from 'node:url'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

// Lets styles be written in rpx (750rpx = the app's width), as the screens are laid out.
function rpx() {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
      }
    },
  }
}

// Vant's icon font names a fallback copy on a foreign CDN after its inline one. Browsers take the
// inline copy, yet one that enforces our content security policy reports the foreign address as
// blocked, so the build keeps font sources to inline and this server's own.
function ownFontsOnly() {
  return {
    postcssPlugin: 'own-fonts-only',
    AtRule: {
      'font-face'(rule: { walkDecls(prop: string, visit: (decl: { value: string }) => void): void }) {
        rule.walkDecls('src', (decl) => {
          decl.value = decl.value
            .split(/,(?=\s*url\()/)
            .filter((source) => !/^\s*url\(["']?(https?:)?\/\//.test(source))
            .join(',')
        })
      },
    },
  }
}

// The server sends these copies as they are, chosen by the browser's Accept-Encoding, so the build
// compresses once, at the strongest levels, instead of every answer paying for it.
function precompress() {
  return {
    name: 'precompress',
    apply: 'build' as const,
    writeBundle(options: { dir?: string }, bundle: Record<string, unknown>) {
      for (const name of Object.keys(bundle).filter((file) => /\.(js|css|html|svg|json)$/.test(file))) {
        const path = join(options.dir!, name)
        const data = readFileSync(path)
        writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } }))
        writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }))
      }
    },
  }
}

// One screen and everything it needs beyond the entry become one chunk that index.html preloads
// with its styles, so the screen most devices open first arrives beside the entry instead of
// after it, in one file rather than a dozen. Only a device that lands there fetches it: a small
// script in the page (allowed by its hash, see server/staticFiles.ts) adds the preloads when the
// address names the screen, or names no screen and the stored role is one of `roles`, whose start it is.
interface ModuleGraph {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
}

/** Everything `from` imports statically, directly or through others. */
function staticClosure(graph: ModuleGraph, from: string[], stop = new Set<string>()): Set<string> {
  const seen = new Set<string>()
  const todo = [...from]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || stop.has(id)) continue
    seen.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

// `besides` are modules the start fetches beside the first screen (the answers' decoders, the privacy prompt): each,
// with what it imports beyond the entry, the first screen and the besides before it, becomes one chunk, where the
// bundler would make a chunk of each module that some screen also imports, fetched in a chain before the first paint.
function firstScreenChunk(screen: string, chunkName: string, route: string, roles: string[], besides: { file: string; chunkName: string }[]): Plugin {
  const screenId = resolve(screen)
  let own = new Set<string>()
  let shared = new Set<string>()
  let inEntry = new Set<string>()
  const besideModules = besides.map(() => new Set<string>())
  return {
    name: 'first-screen-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              // The screen's own modules in its chunk, those it shares with other screens in one chunk beside it (an
              // address of another screen then never loads the first screen's), the entry's in the entry: left alone,
              // the bundler would split what they use into a handful of tiny shared chunks.
              groups: [
                { name: chunkName, includeDependenciesRecursively: false, test: (id: string) => own.has(id) },
                { name: 'common', includeDependenciesRecursively: false, test: (id: string) => shared.has(id) },
                { name: 'index', includeDependenciesRecursively: false, test: (id: string) => inEntry.has(id) },
                ...besides.map((beside, i) => ({ name: beside.chunkName, includeDependenciesRecursively: false, test: (id: string) => besideModules[i].has(id) })),
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const ids = [...this.getModuleIds()]
      inEntry = staticClosure(this, ids.filter((id) => this.getModuleInfo(id)?.isEntry))
      const others = ids.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []).filter((id) => id !== screenId)
      const usedElsewhere = staticClosure(this, others, inEntry)
      const captured = staticClosure(this, [screenId], inEntry)
      own = new Set([...captured].filter((id) => !usedElsewhere.has(id)))
      shared = new Set([...captured].filter((id) => usedElsewhere.has(id)))
      const taken = new Set([...inEntry, ...captured])
      besides.forEach((beside, i) => {
        besideModules[i] = staticClosure(this, [resolve(beside.file)], taken)
        besideModules[i].forEach((id) => taken.add(id))
      })
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find((file) => file.type === 'chunk' && file.name === chunkName)
        if (chunk?.type !== 'chunk') throw new Error(`no chunk ${chunkName} for ${screen}`)
        const scripts = [chunk.fileName, ...chunk.imports.filter((file) => !(bundle![file] as { isEntry?: boolean }).isEntry)]
        const styles = scripts.flatMap((file) => [...((bundle![file] as typeof chunk).viteMetadata?.importedCss ?? [])])
        const links = [...scripts.map((href) => ['modulepreload', `./${href}`]), ...styles.map((href) => ['stylesheet', `./${href}`])]
        const code = `(function(){var h=location.hash,r='';try{r=localStorage.getItem('userStatus')||''}catch(e){}
if(h.indexOf('#${route}')===0||(h.indexOf('#/pages')!==0&&${JSON.stringify(roles)}.indexOf(r)>=0))${JSON.stringify(links)}.forEach(function(l){
var e=document.createElement('link');e.rel=l[0];e.href=l[1];e.crossOrigin='';document.head.appendChild(e)})})()`
        return [{ tag: 'script', children: code, injectTo: 'head' as const }]
      },
    },
  }
}

// The service worker is built beside the app: its own small bundle, with the build's file list and name in front,
// so that a new build is a new worker the browser finds at its next update check.
function serviceWorker(): Plugin {
  return {
    name: 'service-worker',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((file) => !file.endsWith('.map'))
      const precache = [...files.map((file) => `/${file}`), '/manifest.webmanifest', '/icons/icon-192.png']
      const page = bundle['index.html']
      const build = createHash('sha256')
        .update(files.sort().join('\n'))
        .update(page?.type === 'asset' ? String(page.source) : '')
        .digest('hex')
        .slice(0, 12)
      const { rolldown } = await import('rolldown')
      const worker = await rolldown({ input: 'src/platform/web/worker/serviceWorker.ts', platform: 'browser' })
      const { output } = await worker.generate({ format: 'iife', minify: true })
      await worker.close()
      const head = `const PRECACHE=${JSON.stringify(precache)},BUILD=${JSON.stringify(build)};`
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: `${head}\n${output[0].code}` })
    },
  }
}

/** `<van-swipe>` comes from vant/es/swipe, where Vant's resolver names the index of every widget. */
function ownFolder(resolver: ComponentResolverObject): ComponentResolverObject {
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await resolver.resolve(name)
      if (!found || typeof found === 'string' || !found.sideEffects) return found
      const from = String(found.sideEffects).replace(/\/style\/index$/, '')
      // No button here shows an icon, so a button's styles leave out Vant's 46 KB icon font.
      if (name === 'VanButton') return { ...found, from, sideEffects: ['vant/es/style/base.css', 'vant/es/loading/index.css', 'vant/es/button/index.css'] }
      return { ...found, from }
    },
  }
}

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  base: './',
  // The installed version the app reports is the package's, fixed by the build.
  // No screen or widget uses Vue's options API; leaving it out makes the entry smaller.
  define: { __APP_VERSION__: JSON.stringify(version), __VUE_OPTIONS_API__: 'false' },
  plugins: [
    vue(),
    // Vant widgets are imported where a screen uses them, from their own folders rather than Vant's index, so
    // lazily loaded screens keep theirs out of the entry chunk and the home's chunk holds only its own.
    Components({ resolvers: [ownFolder(VantResolver())], dts: false }),
    // The tenant's home: where start-up lands for a stored tenant and for the home's own address.
    firstScreenChunk('src/pages/index/index.vue', 'home', '/pages/index/index', ['normal'], [
      { file: 'src/api/contract/answers.ts', chunkName: 'answers' },
      { file: 'src/components/privacy-prompt/PrivacyPrompt.vue', chunkName: 'PrivacyPrompt' },
    ]),
    serviceWorker(),
    precompress(),
  ],
  build: {
    rollupOptions: {
      // A screen's styles are named by their hash alone: the entry lists every screen's stylesheets, and their
      // names were a kilobyte of it.
      output: { assetFileNames: (asset) => (asset.names.some((name) => name.endsWith('.css')) ? 'assets/[hash][extname]' : 'assets/[name]-[hash][extname]') },
    },
    modulePreload: {
      // Every browser the app supports knows modulepreload.
      polyfill: false,
      // A lazily loaded screen is fetched with its styles; the scripts it imports the browser finds in it. Listing
      // them all up front would put some 260 file names into the entry, a twentieth of the start-up budget, to save
      // a round trip or two on a screen's first opening, which the idle fetch of the likely next screens covers.
      resolveDependencies: (_chunk, deps) => deps.filter((dep) => dep.endsWith('.css')),
    },
  },
  css: { postcss: { plugins: [rpx(), ownFontsOnly()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/qitong': 'http://127.0.0.1:8080', '/upload': 'http://127.0.0.1:8080' } },
  test: {
    // A test that checks nothing fails.
    expect: { requireAssertions: true },
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/testing/setup.ts'],
          // A file's first test compiles the screens it opens on demand; on a loaded machine that alone can pass 5 s.
          testTimeout: 15000,
          // Vant's on-demand styles are plain .css imports inside node_modules.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        // The time-out only catches a hang: real hashing, image work and SQLite on a machine shared by many
        // suites can pass 5 s without anything being wrong.
        test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node', testTimeout: 15000 },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          // One browser journey at a time: they share one server and a slow CI machine.
          fileParallelism: false,
        },
      },
    ],
  },
})
