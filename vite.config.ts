import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { fileURLToPath, URL } from 'node:url'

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

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  base: './',
  // The installed version the app reports is the package's, fixed by the build.
  define: { __APP_VERSION__: JSON.stringify(version) },
  plugins: [
    vue(),
    // Vant widgets are imported where a screen uses them, so lazily loaded screens keep theirs out of the entry chunk.
    Components({ resolvers: [VantResolver()], dts: false }),
    precompress(),
  ],
  css: { postcss: { plugins: [rpx(), ownFontsOnly()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/qitong': 'http://127.0.0.1:8080', '/upload': 'http://127.0.0.1:8080' } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          // A file's first test compiles the screens it opens on demand; on a loaded machine that alone can pass 5 s.
          testTimeout: 15000,
          // Vant's on-demand styles are plain .css imports inside node_modules.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' },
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
