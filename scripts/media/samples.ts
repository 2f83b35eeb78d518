// Thumbnails for the fixed sample rooms on a room's page (看了此房源的用户还看了) and on the booking screen.
// make.ts draws them with everything else; to redraw only these:
//   npx tsx scripts/media/samples.ts
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { bed, lowerCabinets, rug, sink, upperCabinets } from './furniture'
import { ROOM_H, ROOM_W, ambientLight, ceilingLamp, plant, roomBox, shell, sideWindow, wallArt } from './interior'
import { openRenderer, type Renderer } from './render'
import { roomSvg } from './rooms'
import { seededRandom, svgDoc } from './svg'

const SAMPLE_W = 240
const SAMPLE_H = 180
const SAMPLE_BUDGET = 9 * 1024

const root = join(dirname(fileURLToPath(import.meta.url)), '../..')
const sampleDir = join(root, 'src/static/sample')

// In the order of the sample rows: 一室一厅, 单间, 两室一厅. Variant 5 keeps them apart from the seeded rooms (1–4).
const SAMPLES = [roomSvg('img', 5), studioSvg(), roomSvg('bedroomImg', 5)]

/** A single room: a kitchenette along the back wall and the bed in front of it. */
function studioSvg(): string {
  const rand = seededRandom(9001)
  const box = roomBox(rand)
  const top = box.y1 - 100
  const runW = 150
  const bedX = box.x1 - 115
  const body = [
    shell(box, { wall: '#F5EFE9', floor: '#C9A27E', floorKind: 'wood' }),
    sideWindow(box, 'left', 0.25, 0.8, rand),
    ceilingLamp(box, 'flat'),
    upperCabinets(box.x0, box.y0 + 10, runW, 90, '#FFFFFF', []),
    lowerCabinets(box.x0, top, runW, box.y1 - top, '#FFFFFF', '#8C7F72'),
    sink(box.x0 + runW / 2, top),
    wallArt(bedX - 60, box.y0 + 36, 120, 70, rand),
    rug(box, '#D9E1E4', [0.12, 0.5, 0.6, 0.15]),
    bed(bedX, box.y1 + 8, '#F4F1EB', '#D0A27F', '#B8A38A'),
    plant(box.x0 - 40, ROOM_H - 30, 1.1, '#C98B6B'),
  ]
  return svgDoc(ROOM_W, ROOM_H, body.join('') + ambientLight())
}

/** Draws the room pictures scaled down to thumbnails and saves them as room-1.jpg, room-2.jpg … */
export async function makeSamples(renderer: Renderer, save: (path: string, data: Buffer, budget: number) => Promise<unknown>): Promise<void> {
  for (const [i, room] of SAMPLES.entries()) {
    const thumbnail = svgDoc(SAMPLE_W, SAMPLE_H, room, `0 0 ${ROOM_W} ${ROOM_H}`)
    await save(join(sampleDir, `room-${i + 1}.jpg`), await renderer.jpeg(thumbnail, SAMPLE_W, SAMPLE_H, 70), SAMPLE_BUDGET)
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const renderer = await openRenderer()
  try {
    await makeSamples(renderer, async (path, data, budget) => {
      if (data.length > budget) throw new Error(`Over the size budget: ${path} (${data.length} bytes)`)
      await mkdir(dirname(path), { recursive: true })
      await writeFile(path, data)
      console.log(`${String(data.length).padStart(8)}  ${relative(root, path)}`)
    })
  } finally {
    await renderer.close()
  }
}
