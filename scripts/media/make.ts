// Regenerates every packaged and seeded picture and the seed video:
//   npx tsx scripts/media/make.ts
// or only the installed app's icons (public/icons, at the sizes Android, iOS and the desktop browsers ask for):
//   npx tsx scripts/media/make.ts icons
// or only the room pictures and the sized copies of covers and banners (no ffmpeg needed):
//   npx tsx scripts/media/make.ts rooms
// Needs Chromium at /usr/bin/chromium and ffmpeg on PATH; the outputs are committed, so nothing else needs either.
// Every picture is drawn from fixed seeds, so a run writes the same files again.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { AVATARS, AVATAR_SIZE, avatarSvg } from './avatars'
import { BANNERS, BANNER_H, BANNER_W, bannerSvg } from './banners'
import { BUILDING_H, BUILDING_VARIANTS, BUILDING_W, buildingSvg } from './buildings'
import { makeContracts } from './contracts'
import { makeFittings } from './fittings'
import { ICON_SIZE, TAB_ICONS, tabIconSvg } from './icons'
import { ROOM_H, ROOM_W } from './interior'
import { logoSvg, maskableIconSvg } from './logo'
import { openRenderer } from './render'
import { ROOM_PARTS, roomSvg, variantsOf, type RoomPartField } from './rooms'
import { makeSizedCopies } from './sized'
import { BANNER_WIDTHS, COVER_WIDTHS, GALLERY_WIDTHS } from '../../src/common/sizedPictures'
import { makeSamples } from './samples'
import { PANORAMA_H, PANORAMA_W, VIDEO_H, VIDEO_W, coverSvg, encodeTour, panoramaSvg } from './video'

const root = join(dirname(fileURLToPath(import.meta.url)), '../..')
const staticDir = join(root, 'src/static')
/** The file server's root for seed files; stored paths are relative to it ("/seed/..."). */
const seedRoot = join(root, 'server/seed-media')

// Budgets keep the repository and the first page load small.
const PICTURE_BUDGET = 40 * 1024
const VIDEO_BUDGET = 400 * 1024
const SEED_TOTAL_BUDGET = 3 * 1024 * 1024

const written: { path: string; bytes: number; budget: number }[] = []

async function save(path: string, data: Buffer | string, budget = PICTURE_BUDGET) {
  await mkdir(dirname(path), { recursive: true })
  await writeFile(path, data)
  written.push({ path, bytes: Buffer.byteLength(data), budget })
}

/** Saves a seed file and gives its stored path. */
async function saveSeed(storedPath: string, data: Buffer, budget = PICTURE_BUDGET): Promise<string> {
  await save(join(seedRoot, storedPath), data, budget)
  return storedPath
}

/** The installed app's icons: the manifest's 192 and 512 (plain and maskable), iOS's home-screen 180. */
async function makeAppIcons() {
  const iconsDir = join(root, 'public/icons')
  for (const size of [192, 512]) {
    await save(join(iconsDir, `icon-${size}.png`), await renderer.png(logoSvg(size), size, size))
    await save(join(iconsDir, `maskable-${size}.png`), await renderer.png(maskableIconSvg(size), size, size))
  }
  await save(join(iconsDir, 'apple-touch-icon.png'), await renderer.png(maskableIconSvg(180), 180, 180))
}

const roomsOnly = process.argv[2] === 'rooms'
const iconsOnly = process.argv[2] === 'icons'
const manifestPath = join(seedRoot, 'seed/manifest.json')
const renderer = await openRenderer()
const work = await mkdtemp(join(tmpdir(), 'qitong-media-'))
try {
  await makeAppIcons()
  if (!iconsOnly) await makePictures()
} finally {
  await renderer.close()
  await rm(work, { recursive: true, force: true })
}

async function makePictures() {
  const rooms = {} as Record<RoomPartField, string[]>
  for (const [field, name] of Object.entries(ROOM_PARTS) as [RoomPartField, string][]) {
    rooms[field] = []
    for (let v = 1; v <= variantsOf(field); v++) {
      rooms[field].push(await saveSeed(`/seed/room/${name}-${v}.jpg`, await renderer.jpeg(roomSvg(field, v), ROOM_W, ROOM_H, 70)))
    }
  }
  const rest = roomsOnly ? (JSON.parse(await readFile(manifestPath, 'utf8')) as Awaited<ReturnType<typeof makeTheRest>>) : await makeTheRest()
  const manifest = { ...rest, rooms }
  // Covers are the living-room pictures; every room picture (a cover too, the video's poster) shows in the gallery;
  // the banners are drawn above (or kept from the last full run).
  await makeSizedCopies(seedRoot, rooms.img, COVER_WIDTHS, saveSeed)
  await makeSizedCopies(seedRoot, Object.values(rooms).flat(), GALLERY_WIDTHS, saveSeed)
  await makeSizedCopies(seedRoot, manifest.banners, BANNER_WIDTHS, saveSeed)
  await save(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`)
}

async function makeTheRest() {
  for (const name of Object.keys(TAB_ICONS)) {
    await save(join(staticDir, `icons/noselected${name}.png`), await renderer.png(tabIconSvg(name, false), ICON_SIZE, ICON_SIZE))
    await save(join(staticDir, `icons/selected${name}.png`), await renderer.png(tabIconSvg(name, true), ICON_SIZE, ICON_SIZE))
  }
  await save(join(staticDir, 'logo.png'), await renderer.png(logoSvg(200), 200, 200))
  await save(join(staticDir, 'logo-64.png'), await renderer.png(logoSvg(64), 64, 64))
  await makeSamples(renderer, save)

  const buildings: string[] = []
  for (let v = 1; v <= BUILDING_VARIANTS; v++) {
    buildings.push(await saveSeed(`/seed/building/building-${v}.jpg`, await renderer.jpeg(buildingSvg(v), BUILDING_W, BUILDING_H, 70)))
  }
  const banners: string[] = []
  for (const [i, banner] of BANNERS.entries()) {
    banners.push(await saveSeed(`/seed/banner-${i + 1}.jpg`, await renderer.jpeg(bannerSvg(banner), BANNER_W, BANNER_H, 78)))
  }
  const avatars: string[] = []
  for (const [i, avatar] of AVATARS.entries()) {
    avatars.push(await saveSeed(`/seed/avatar/avatar-${i + 1}.jpg`, await renderer.jpeg(avatarSvg(avatar), AVATAR_SIZE, AVATAR_SIZE, 78)))
  }
  const fittings = await makeFittings(renderer, saveSeed)
  await makeContracts(renderer, saveSeed)

  const panorama = join(work, 'panorama.png')
  await writeFile(panorama, await renderer.png(panoramaSvg(), PANORAMA_W, PANORAMA_H))
  const tour = join(work, 'tour.mp4')
  await encodeTour(panorama, tour)
  const video = await saveSeed('/seed/video/tour-1.mp4', await readFile(tour), VIDEO_BUDGET)
  const cover = await saveSeed('/seed/video/tour-1-cover.jpg', await renderer.jpeg(coverSvg(), VIDEO_W, VIDEO_H, 72))
  return { buildings, banners, avatars, videos: [{ video, cover }], fittings }
}

for (const file of written) console.log(`${String(file.bytes).padStart(8)}  ${file.path.slice(root.length + 1)}`)
const seedTotal = written.filter((f) => f.path.startsWith(seedRoot)).reduce((sum, f) => sum + f.bytes, 0)
console.log(`${String(seedTotal).padStart(8)}  server/seed-media in total`)
const over = written.filter((f) => f.bytes > f.budget).map((f) => f.path)
if (seedTotal > SEED_TOTAL_BUDGET) over.push('server/seed-media (total)')
if (over.length) throw new Error(`Over the size budget: ${over.join(', ')}`)
