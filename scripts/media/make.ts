// Regenerates every packaged and seeded picture and the seed video:
//   npx tsx scripts/media/make.ts
// Needs Chromium at /usr/bin/chromium and ffmpeg on PATH (the outputs are committed; nothing else needs them).
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ICON_SIZE, TAB_ICONS, tabIconSvg } from './icons'
import { logoSvg } from './logo'
import { openRenderer } from './render'

const root = join(dirname(fileURLToPath(import.meta.url)), '../..')
const staticDir = join(root, 'src/static')

async function save(path: string, data: Buffer | string) {
  await mkdir(dirname(path), { recursive: true })
  await writeFile(path, data)
}

const renderer = await openRenderer()
try {
  for (const name of Object.keys(TAB_ICONS)) {
    await save(join(staticDir, `icons/noselected${name}.png`), await renderer.png(tabIconSvg(name, false), ICON_SIZE, ICON_SIZE))
    await save(join(staticDir, `icons/selected${name}.png`), await renderer.png(tabIconSvg(name, true), ICON_SIZE, ICON_SIZE))
  }
  await save(join(staticDir, 'logo.png'), await renderer.png(logoSvg(200), 200, 200))
  await save(join(staticDir, 'logo-64.png'), await renderer.png(logoSvg(64), 64, 64))
} finally {
  await renderer.close()
}
