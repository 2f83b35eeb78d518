/*
 * Draws a room picture as an SVG string from a picture field and a variant number. roomSvg seeds
 * one generator, builds the room's box with it, lets the field's drawer stack furniture strings
 * into the box, and lays ambient light and a daylight wash on top. Two rules hold throughout:
 * later strings paint over earlier ones, and every random choice advances the same generator, so
 * adding, removing or moving a choice changes the ones after it in that picture.
 */
import {
  backsplash, bed, chair, coffeeTable, floorLamp, fridge, glassPanel, hood, laundry, lowerCabinets, mirror, nightstand,
  railing, rug, showerHead, sideTable, sink, sofa, stove, toilet, towelRail, upperCabinets, vanity, wallTiles, washer,
} from './furniture'
import {
  ROOM_H, ROOM_W, ambientLight, backWindow, ceilingLamp, plant, roomBox, shell, sideFrame, sideWardrobe, sideWindow,
  sky, wallArt, type RoomBox,
} from './interior'
import { rect, seededRandom, shade, svgDoc, type Random } from './svg'

// Room pictures by the room record's picture field, so the seed can fill each field directly.
export const ROOM_PARTS = {
  img: 'living',
  bedroomImg: 'bedroom',
  kitchenImg: 'kitchen',
  toiletImg: 'bathroom',
  balconyImg: 'balcony',
} as const

export type RoomPartField = keyof typeof ROOM_PARTS
export const ROOM_VARIANTS = 4
// Living rooms are the covers of the lists: enough of them that the first screens never show one twice.
export const COVER_VARIANTS = 24
/**
 * Variants count from 1 up to and including this number, which make.ts uses as its loop bound and
 * in the file names.
 */
export const variantsOf = (field: RoomPartField) => (field === 'img' ? COVER_VARIANTS : ROOM_VARIANTS)

// The light through the windows, by the hour the photo was taken: a wash over the whole room.
const DAYLIGHT = [
  { colour: '#FFFFFF', opacity: 0 },
  { colour: '#FFD9A0', opacity: 0.14 },
  { colour: '#BFD3E6', opacity: 0.12 },
  { colour: '#FFB27A', opacity: 0.18 },
]

const WALLS = ['#F3EDE4', '#EAF0EE', '#F5EFE9', '#ECEFF5', '#F6F1E4']
const WOODS = ['#C9A27E', '#B98D67', '#D8BA96', '#AD825F']
const TILES = ['#E4E1DB', '#D9DEE1', '#ECE6DC', '#DCD8D0']
/**
 * The length of this list also sets how many variants in a row share one daylight in roomSvg, so
 * adding a colour shifts both the sofas and the light.
 */
const FABRICS = ['#8FA9B8', '#C9B79C', '#9DB39A', '#B7A2B5', '#D0A27F', '#7F8FA6']

export function roomSvg(field: RoomPartField, variant: number): string {
  // Each field has its own block of seeds by its position in ROOM_PARTS: bedroomImg is second, so
  // its variant 3 uses seed 2003. Reordering the fields would redraw their pictures, and variants
  // must stay below 1000 to keep the blocks apart.
  const rand = seededRandom(1000 * (Object.keys(ROOM_PARTS).indexOf(field) + 1) + variant)
  const box = roomBox(rand)
  const body = DRAW[field](box, rand, variant)
  // The light changes after each full round of the six fabrics: variants 1–6 get the first entry,
  // 7–12 the second, 19–24 the fourth. The 24 living rooms thus each have their own pair of sofa
  // colour and light, while variants 1–4 of the other rooms get the first entry, whose opacity of
  // 0 leaves them untinted.
  const light = DAYLIGHT[Math.floor((variant - 1) / FABRICS.length) % DAYLIGHT.length]
  return svgDoc(ROOM_W, ROOM_H, body + ambientLight() + rect(0, 0, ROOM_W, ROOM_H, light.colour, `opacity="${light.opacity}"`))
}

// Each drawer gets the variant number too, so neighbouring variants differ in layout and colour.
const DRAW: Record<RoomPartField, (box: RoomBox, rand: Random, variant: number) => string> = {
  img: living,
  bedroomImg: bedroom,
  kitchenImg: kitchen,
  toiletImg: bathroom,
  balconyImg: balcony,
}

function living(box: RoomBox, rand: Random, variant: number): string {
  const cx = (box.x0 + box.x1) / 2 + rand.between(-30, 30)
  const base = box.y1 + 14
  // Cycles by variant instead of drawing at random, so neighbours never share a sofa colour:
  // variants 1 and 7 both get the first fabric, but under different light.
  const fabric = FABRICS[(variant - 1) % FABRICS.length]
  // Even variants have the window on the back wall and a frame on the side wall; odd ones have a
  // side window and wall art behind the sofa.
  const windowBehindSofa = variant % 2 === 0
  const windowSide = rand.pick(['left', 'right'] as const)
  // The entries are evaluated from top to bottom, so their order fixes both the layering and which
  // random number each one receives.
  const out = [
    shell(box, { wall: rand.pick(WALLS), floor: rand.pick(WOODS), floorKind: 'wood' }),
    windowBehindSofa ? sideFrame(box, windowSide, 0.35, 0.7, rand.pick(['#E9B872', '#A7C4A0', '#9BB8D3'])) : sideWindow(box, windowSide, 0.25, 0.8, rand),
    ceilingLamp(box, windowBehindSofa ? 'flat' : 'pendant'),
    windowBehindSofa ? backWindow(cx - 100, box.y0 + 28, 200, 150, rand, rand.pick(['#D8CBB8', '#B9C7CF', '#E3D3C3'])) : wallArt(cx - 70, box.y0 + 50, 140, 80, rand),
    rug(box, rand.pick(['#E8DCCB', '#D9E1E4', '#E9D6CF'])),
    sofa(cx, base, 250, fabric),
    coffeeTable(cx, 430, rand.pick(['#8A6A50', '#F0EDE6', '#5E5048'])),
    floorLamp(windowSide === 'left' ? box.x1 - 30 : box.x0 + 30, base),
    plant(windowSide === 'left' ? box.x0 + 30 : box.x1 - 30, base + 4, 1.1, rand.pick(['#E9E4DA', '#C98B6B', '#6E7B86'])),
  ]
  return out.join('')
}

function bedroom(box: RoomBox, rand: Random): string {
  const cx = (box.x0 + box.x1) / 2 + rand.between(-25, 25)
  const base = box.y1 + 8
  const bedding = rand.pick(['#F4F1EB', '#E7EEF3', '#F1E7DF'])
  const throwColour = rand.pick(FABRICS)
  // One flag settles both walls, so the room gets exactly one window: on the left with art over
  // the bed, or on the back wall with a frame on the left.
  const withWindow = rand.chance(0.5)
  const out = [
    shell(box, { wall: rand.pick(WALLS), floor: rand.pick(WOODS), floorKind: 'wood' }),
    withWindow ? sideWindow(box, 'left', 0.3, 0.85, rand) : sideFrame(box, 'left', 0.4, 0.75, rand.pick(['#E9B872', '#A7C4A0', '#9BB8D3'])),
    sideWardrobe(box, 'right', 0.15, 0.75, rand.pick(['#EFE9E0', '#D8C3A5', '#FFFFFF'])),
    ceilingLamp(box, 'flat'),
    withWindow ? wallArt(cx - 55, box.y0 + 40, 110, 70, rand) : backWindow(cx - 80, box.y0 + 30, 160, 110, rand, rand.pick(['#D8CBB8', '#B9C7CF'])),
    nightstand(cx - 175, base),
    nightstand(cx + 135, base),
    bed(cx, base, bedding, throwColour, rand.pick(['#8C7B6B', '#B8A38A', '#6F7F8C'])),
  ]
  return out.join('')
}

function kitchen(box: RoomBox, rand: Random): string {
  const cabinet = rand.pick(['#FFFFFF', '#E5E0D6', '#C9D6D2', '#D7C2A6'])
  const counter = rand.pick(['#4A4A4A', '#EDEBE7', '#8C7F72'])
  const top = box.y1 - 100
  const fridgeLeft = rand.chance(0.5)
  const fridgeW = 82
  // The fridge takes 82 units at one end and the cabinets fill the rest, so everything along the
  // counter is placed from runX0 and runX1, not from the box.
  const runX0 = fridgeLeft ? box.x0 + fridgeW : box.x0
  const runX1 = fridgeLeft ? box.x1 : box.x1 - fridgeW
  const out = [shell(box, { wall: rand.pick(WALLS), floor: rand.pick(TILES), floorKind: 'tile' })]
  out.push(backsplash(runX0, box.y0 + 118, runX1 - runX0, top - box.y0 - 118, rand.pick(['#FFFFFF', '#E6EEF0', '#F1EADF'])))
  // The ranges for sink and stove leave at least 0.30 of the run between them. The cabinet spans
  // below reach 64 and 52 units from their centres, so they stay apart while the run is wider than
  // about 387 units.
  const sinkX = runX0 + (runX1 - runX0) * rand.between(0.28, 0.38)
  const stoveX = runX0 + (runX1 - runX0) * rand.between(0.68, 0.76)
  out.push(backWindow(sinkX - 55, box.y0 + 22, 110, 80, rand))
  out.push(upperCabinets(runX0, box.y0 + 10, runX1 - runX0, 100, cabinet, [[sinkX - 64, sinkX + 64], [stoveX - 52, stoveX + 52]]))
  out.push(hood(stoveX, box.y0 + 10, box.y0 + 112))
  out.push(lowerCabinets(runX0, top, runX1 - runX0, box.y1 - top, cabinet, counter))
  out.push(sink(sinkX, top), stove(stoveX, top))
  out.push(fridge(fridgeLeft ? box.x0 : box.x1 - fridgeW, box.y0 + 40, fridgeW, box.y1 - box.y0 - 40))
  out.push(plant(runX0 + 20 + (runX1 - runX0) * 0.5, top - 5, 0.45, '#E9E4DA'))
  out.push(rug(box, rand.pick(['#C9B79C', '#8FA9B8', '#B7A2B5']), [0.3, 0.7, 0.55, 0.25]))
  return out.join('')
}

function bathroom(box: RoomBox, rand: Random): string {
  const tile = rand.pick(['#EEF2F3', '#F3EEE7', '#E6ECEF'])
  const out = [shell(box, { wall: tile, floor: rand.pick(TILES), floorKind: 'smallTile' })]
  out.push(wallTiles(box, shade(tile, -0.1)))
  const showerLeft = rand.chance(0.5)
  const showerW = 130
  const showerX = showerLeft ? box.x0 : box.x1 - showerW
  const freeX0 = showerLeft ? box.x0 + showerW : box.x0
  const freeX1 = showerLeft ? box.x1 : box.x1 - showerW
  // The vanity goes 100 units from the wall opposite the shower and the toilet 70 units from the
  // shower's edge. With a box from 100 to 540 and the shower on the left, the shower ends at 230,
  // the toilet is at 300 and the vanity at 440.
  const vanityX = showerLeft ? freeX1 - 100 : freeX0 + 100
  const toiletX = showerLeft ? freeX0 + 70 : freeX1 - 70
  out.push(backWindow(showerX + 30, box.y0 + 20, 70, 45, rand))
  out.push(showerHead(showerX + showerW / 2, box.y0 + 80))
  out.push(mirror(vanityX, box.y0 + 50))
  out.push(vanity(vanityX, box.y1 + 6, rand.pick(['#FFFFFF', '#B8A38A', '#7F8FA6'])))
  out.push(towelRail(toiletX, box.y0 + 95, rand.pick(['#F2C14E', '#8FA9B8', '#E58F65'])))
  out.push(toilet(toiletX, box.y1 + 10))
  // Comes last so that the glass lies over the shower head and window already drawn behind it.
  out.push(glassPanel(showerX, box.y0 + 30, showerW, box.y1 - box.y0 - 28))
  return out.join('')
}

function balcony(box: RoomBox, rand: Random): string {
  const out = [shell(box, { wall: rand.pick(WALLS), floor: rand.pick([...WOODS.slice(0, 2), ...TILES]), floorKind: rand.pick(['wood', 'tile'] as const) })]
  const gx = box.x0 + 8
  const gw = box.x1 - box.x0 - 16
  out.push(sky(gx, box.y0 + 10, gw, box.y1 - box.y0 - 10, rand))
  const panes = 4
  // Four panes need five bars, hence the inclusive bound. Subtracting 3 centres each 6-unit bar on
  // its division: with gw at 400 they sit 0, 100, 200, 300 and 400 units from gx.
  for (let i = 0; i <= panes; i++) out.push(rect(gx + (gw * i) / panes - 3, box.y0 + 10, 6, box.y1 - box.y0 - 10, '#F2F2F0'))
  out.push(rect(gx, box.y0 + 6, gw, 8, '#F2F2F0'))
  out.push(railing(gx, box.y1 - 95, gw, 95))
  out.push(rect(box.x0, box.y1 - 6, box.x1 - box.x0, 6, '#D6D2CA'))
  // The two branches use up different amounts of randomness, which is harmless here because
  // nothing drawn after them takes a random number.
  if (rand.chance(0.5)) {
    out.push(laundry(box, rand))
    out.push(washer(box.x1 - 60, box.y1 + 10))
  } else {
    out.push(chair((box.x0 + box.x1) / 2 - 80, box.y1 + 28, rand.pick(FABRICS)))
    out.push(chair((box.x0 + box.x1) / 2 + 80, box.y1 + 28, rand.pick(FABRICS)))
  }
  out.push(sideTable((box.x0 + box.x1) / 2, box.y1 + 30))
  out.push(plant(box.x0 + 36, box.y1 + 14, 1.2, '#C98B6B'), plant(box.x0 + 90, box.y1 + 24, 0.8, '#E9E4DA'))
  return out.join('')
}
