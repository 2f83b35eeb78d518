// Thumbnails for the fixed sample rooms on a room's page (看了此房源的用户还看了) and on the booking screen,
// and the avatars of the sample people on the workspace screens (contacts, clients, evaluations).
// make.ts draws them with everything else; to redraw only these:
//   npx tsx scripts/media/samples.ts
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { bed, lowerCabinets, rug, sink, upperCabinets } from './furniture'
import { ROOM_H, ROOM_W, ambientLight, ceilingLamp, plant, roomBox, shell, sideWindow, wallArt } from './interior'
import { AVATARS, avatarSvg } from './avatars'
import { openRenderer, type Renderer } from './render'
import { roomSvg } from './rooms'
import { seededRandom, svgDoc } from './svg'

const SAMPLE_W = 240
const SAMPLE_H = 180
const SAMPLE_BUDGET = 9 * 1024
const AVATAR_SIZE = 120
const AVATAR_BUDGET = 6 * 1024

const root = join(dirname(fileURLToPath(import.meta.url)), '../..')
const sampleDir = join(root, 'src/static/sample')

// In the order of the sample rows: 一室一厅, 单间, 两室一厅. Variant 5 keeps them apart from the seeded rooms (1–4).
const SAMPLES = [roomSvg('img', 5), studioSvg(), roomSvg('bedroomImg', 5)]

// The members' four and four more, so a list of sample people rarely shows the same face twice in a row.
const SAMPLE_AVATARS = [
  ...AVATARS,
  { background: '#E6E0F5', skin: '#F1C7A1', hair: '#3B2B22', shirt: '#5E9C8F', longHair: false },
  { background: '#FCE3CF', skin: '#F7D6BA', hair: '#1E1B1A', shirt: '#C96F6F', longHair: true },
  { background: '#DDEBF7', skin: '#E3B38A', hair: '#5A3D2B', shirt: '#7A7FB8', longHair: false },
  { background: '#F0F2D8', skin: '#F5CFAE', hair: '#2A2523', shirt: '#D9A441', longHair: true },
]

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

/** Draws the room pictures scaled down to thumbnails (room-1.jpg …) and the sample avatars (avatar-1.jpg …). */
export async function makeSamples(renderer: Renderer, save: (path: string, data: Buffer, budget: number) => Promise<unknown>): Promise<void> {
  for (const [i, room] of SAMPLES.entries()) {
    const thumbnail = svgDoc(SAMPLE_W, SAMPLE_H, room, `0 0 ${ROOM_W} ${ROOM_H}`)
    await save(join(sampleDir, `room-${i + 1}.jpg`), await renderer.jpeg(thumbnail, SAMPLE_W, SAMPLE_H, 70), SAMPLE_BUDGET)
  }
  for (const [i, avatar] of SAMPLE_AVATARS.entries()) {
    const small = svgDoc(AVATAR_SIZE, AVATAR_SIZE, avatarSvg(avatar), '0 0 200 200')
    await save(join(sampleDir, `avatar-${i + 1}.jpg`), await renderer.jpeg(small, AVATAR_SIZE, AVATAR_SIZE, 78), AVATAR_BUDGET)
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
