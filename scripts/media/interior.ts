/*
 * Draws the empty room and the things fixed to its walls and ceiling as SVG fragments on a 640 by
 * 480 picture. `roomBox` picks the back wall's rectangle, and the wall and floor helpers turn
 * positions on a surface into picture points, so whatever is built from them follows the same
 * perspective. `shell` has to be part of the picture, since it defines the gradient that
 * `ambientLight` refers to. Fragments paint in the order they are joined, and the random source is
 * passed in, so its call order shapes the result.
 */
import { circle, ellipse, line, linearGradient, poly, rect, shade, type Random } from './svg'

// A one-point-perspective room box: the back wall is a rectangle, the side walls, floor and
// ceiling run from the picture's edges to it. Furniture stands frontally in front of the back wall.

export const ROOM_W = 640
export const ROOM_H = 480

/**
 * Corners of the back wall, top left and bottom right, in picture pixels. `y1` is where the wall
 * meets the floor.
 */
export interface RoomBox {
  x0: number
  y0: number
  x1: number
  y1: number
}

type Point = [number, number]

/**
 * `t` is not clamped, so positions outside 0 to 1 continue the line beyond its ends.
 */
const lerp = (a: number, b: number, t: number) => a + (b - a) * t

/**
 * The ranges keep both side walls in view: `x1` lands between 475 and 560, leaving at least 80
 * pixels of the right wall. The four numbers are drawn in the order x0, width, y0, y1, and
 * reordering them gives other rooms for the same seed.
 */
export function roomBox(rand: Random): RoomBox {
  const x0 = rand.between(105, 150)
  const width = rand.between(370, 410)
  return { x0, y0: rand.between(62, 80), x1: x0 + width, y1: rand.between(340, 362) }
}

/** A point on the left wall: depth 0 at the picture's edge, 1 at the back wall; v from top to bottom. */
export function leftWall(box: RoomBox, depth: number, v: number): Point {
  // The wall's visible height shrinks with depth, so top and bottom are found first and `v` is
  // measured between them. With x0 = 120, y0 = 70 and y1 = 350, depth 0.5 gives a top of 35 and a
  // bottom of 415, and v = 0.5 lands at (60, 225).
  const top = lerp(0, box.y0, depth)
  const bottom = lerp(ROOM_H, box.y1, depth)
  return [lerp(0, box.x0, depth), lerp(top, bottom, v)]
}

/**
 * Takes the same arguments as `leftWall`, so callers can swap one for the other. Depth still runs
 * inward, which here means x falls as depth grows.
 */
export function rightWall(box: RoomBox, depth: number, v: number): Point {
  const top = lerp(0, box.y0, depth)
  const bottom = lerp(ROOM_H, box.y1, depth)
  return [lerp(ROOM_W, box.x1, depth), lerp(top, bottom, v)]
}

/** A point on the floor: u from left to right, depth 0 at the picture's bottom edge, 1 at the back wall. */
export function floorPoint(box: RoomBox, u: number, depth: number): Point {
  // Finds x on the front and back edges for the same `u`, then blends them by depth. With a back
  // wall from 120 to 500 ending at 350, u = 0.5 gives (320, 480) at depth 0 and (310, 350) at
  // depth 1.
  return [lerp(lerp(0, ROOM_W, u), lerp(box.x0, box.x1, u), depth), lerp(ROOM_H, box.y1, depth)]
}

export type FloorKind = 'wood' | 'tile' | 'smallTile'

export interface ShellStyle {
  wall: string
  floor: string
  floorKind: FloorKind
  /**
   * When left out, it is derived from the wall colour.
   */
  ceiling?: string
}

/**
 * Paints from back to front: surfaces first, then the skirting boards, which have to cover the
 * seam between wall and floor.
 */
export function shell(box: RoomBox, style: ShellStyle): string {
  const { x0, y0, x1, y1 } = box
  const ceiling = style.ceiling ?? shade(style.wall, 0.5)
  // The side skirtings take the lowest 0.025 of the wall height. That is 12 pixels at the
  // picture's edge and 7 at a back wall 280 high, so they meet the 7-pixel strip there.
  const parts = [
    `<defs>${linearGradient('backWall', [[0, shade(style.wall, 0.25)], [1, style.wall]])}
      ${linearGradient('floorFade', [[0, 'rgba(0,0,0,0.10)'], [1, 'rgba(255,255,255,0.06)']])}
      <radialGradient id="glow" cx="0.5" cy="0.25" r="0.8"><stop offset="0" stop-color="#fff" stop-opacity="0.28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>`,
    poly([[0, 0], [ROOM_W, 0], [x1, y0], [x0, y0]], ceiling),
    poly([[0, 0], [x0, y0], [x0, y1], [0, ROOM_H]], shade(style.wall, -0.05)),
    poly([[ROOM_W, 0], [ROOM_W, ROOM_H], [x1, y1], [x1, y0]], shade(style.wall, -0.1)),
    rect(x0, y0, x1 - x0, y1 - y0, 'url(#backWall)'),
    floor(box, style),
    rect(x0, y1 - 7, x1 - x0, 7, shade(style.wall, -0.12)),
    poly([leftWall(box, 0, 1), leftWall(box, 1, 1), leftWall(box, 1, 0.975), leftWall(box, 0, 0.975)], shade(style.wall, -0.16)),
    poly([rightWall(box, 0, 1), rightWall(box, 1, 1), rightWall(box, 1, 0.975), rightWall(box, 0, 0.975)], shade(style.wall, -0.2)),
  ]
  return parts.join('')
}

function floor(box: RoomBox, style: ShellStyle): string {
  // Listed around the outline, back left to front left; another order would make the polygon cross
  // itself.
  const corners: Point[] = [floorPoint(box, 0, 1), floorPoint(box, 1, 1), floorPoint(box, 1, 0), floorPoint(box, 0, 0)]
  const out = [poly(corners, style.floor)]
  if (style.floorKind === 'wood') {
    const planks = 14
    for (let i = 0; i < planks; i++) {
      const a = i / planks
      const b = (i + 1) / planks
      // Three tones repeat across the planks, so neighbours always differ: -0.06, 0.04, -0.01,
      // then -0.06 again.
      const tone = shade(style.floor, i % 3 === 0 ? -0.06 : i % 3 === 1 ? 0.04 : -0.01)
      out.push(poly([floorPoint(box, a, 1), floorPoint(box, b, 1), floorPoint(box, b, 0), floorPoint(box, a, 0)], tone))
      const [bx, by] = floorPoint(box, a, 1)
      const [fx, fy] = floorPoint(box, a, 0)
      out.push(line(bx, by, fx, fy, shade(style.floor, -0.18), 1))
    }
  } else {
    const columns = style.floorKind === 'tile' ? 8 : 14
    const rows = style.floorKind === 'tile' ? 5 : 9
    const grout = shade(style.floor, -0.14)
    // Starts at 1 because the outer edges already meet the walls and need no grout line.
    for (let i = 1; i < columns; i++) {
      const [bx, by] = floorPoint(box, i / columns, 1)
      const [fx, fy] = floorPoint(box, i / columns, 0)
      out.push(line(bx, by, fx, fy, grout, 1.2))
    }
    for (let k = 1; k < rows; k++) {
      // The power makes the rows grow toward the viewer. With 5 rows the lines fall at depths of
      // about 0.91, 0.75, 0.54 and 0.28, so the row at the wall is the narrowest.
      const depth = 1 - Math.pow(k / rows, 1.5)
      const [lx, ly] = floorPoint(box, 0, depth)
      const [rx] = floorPoint(box, 1, depth)
      out.push(line(lx, ly, rx, ly, grout, 1.2))
    }
  }
  // Laid over planks and tiles alike, so it has to come after both branches.
  out.push(poly(corners, 'url(#floorFade)'))
  return out.join('')
}

/** The soft light over the whole picture; drawn last. */
export function ambientLight(): string {
  // The gradient is defined in `shell`, so both must be in the same SVG.
  return rect(0, 0, ROOM_W, ROOM_H, 'url(#glow)')
}

export function sky(x: number, y: number, w: number, h: number, rand: Random, withCity = true): string {
  // Built from the rounded position so that several skies in one picture don't share a gradient or
  // clip path; at (200, 120) it is sky200120. Two at the same rounded position would clash.
  const id = `sky${Math.round(x)}${Math.round(y)}`
  const out = [`<defs>${linearGradient(id, [[0, '#9FD3F2'], [1, '#E4F4FC']])}</defs>`, rect(x, y, w, h, `url(#${id})`)]
  // Clouds may drift past the edge, and the buildings start 5 pixels to the left and can run over
  // on the right, so all of them are clipped to the pane.
  out.push(`<clipPath id="c${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}"/></clipPath><g clip-path="url(#c${id})">`)
  const cloudX = x + rand.between(0.15, 0.7) * w
  out.push(ellipse(cloudX, y + h * 0.25, w * 0.12, h * 0.06, '#fff', 'opacity="0.85"'))
  out.push(ellipse(cloudX + w * 0.09, y + h * 0.22, w * 0.09, h * 0.07, '#fff', 'opacity="0.85"'))
  if (withCity) {
    let bx = x - 5
    // Ends because each building is at least 0.08 of the width. Without a city these random
    // numbers are not drawn, which shifts what later calls receive.
    while (bx < x + w) {
      const bw = rand.between(w * 0.08, w * 0.18)
      const bh = rand.between(h * 0.18, h * 0.5)
      out.push(rect(bx, y + h - bh, bw, bh, rand.pick(['#C9D8E3', '#BCCCD8', '#D3DEE6'])))
      bx += bw + rand.between(2, w * 0.04)
    }
  }
  out.push('</g>')
  return out.join('')
}

/** A window in the back wall with an optional pair of curtains. */
export function backWindow(x: number, y: number, w: number, h: number, rand: Random, curtain?: string): string {
  const frame = '#FBFBFA'
  const out = [rect(x - 6, y - 6, w + 12, h + 12, frame), sky(x, y, w, h, rand)]
  // The bars go on after the sky, or it would cover them.
  out.push(rect(x + w / 2 - 3, y, 6, h, frame), rect(x, y + h * 0.32, w, 5, frame))
  out.push(poly([[x + w * 0.08, y + h], [x + w * 0.28, y], [x + w * 0.36, y], [x + w * 0.16, y + h]], '#fff', 'opacity="0.18"'))
  out.push(rect(x - 12, y + h + 6, w + 24, 6, shade(frame, -0.08)))
  if (curtain) {
    const cw = w * 0.22
    out.push(rect(x - 18, y - 14, w + 36, 5, '#8C8C8C'))
    // Both curtains reach 20 pixels beyond the pane. For w = 150 each is 33 wide and hides 13
    // pixels of glass.
    for (const cx of [x - 20, x + w + 20 - cw]) {
      out.push(rect(cx, y - 10, cw, h + 34, curtain, 'rx="3"'))
      for (let i = 1; i < 4; i++) out.push(line(cx + (cw * i) / 4, y - 8, cx + (cw * i) / 4, y + h + 22, shade(curtain, -0.12), 2))
    }
  }
  return out.join('')
}

/** A window in the left or right wall between two depths. */
export function sideWindow(box: RoomBox, side: 'left' | 'right', d1: number, d2: number, rand: Random): string {
  const at = side === 'left' ? leftWall : rightWall
  const outer: Point[] = [at(box, d1, 0.18), at(box, d2, 0.18), at(box, d2, 0.7), at(box, d1, 0.7)]
  // The near side is inset by 0.03 and the far side by 0.02. `d1` is the near end and must be the
  // smaller depth.
  const inner: Point[] = [at(box, d1 + 0.03, 0.21), at(box, d2 - 0.02, 0.21), at(box, d2 - 0.02, 0.67), at(box, d1 + 0.03, 0.67)]
  const mid = (d1 + d2) / 2
  return [
    poly(outer, '#FBFBFA'),
    poly(inner, rand.pick(['#B7DDF3', '#C4E4F5'])),
    poly([at(box, d1 + 0.05, 0.21), at(box, d1 + 0.12, 0.21), at(box, d1 + 0.1, 0.67), at(box, d1 + 0.04, 0.67)], '#fff', 'opacity="0.35"'),
    poly([at(box, mid - 0.01, 0.21), at(box, mid + 0.01, 0.21), at(box, mid + 0.01, 0.67), at(box, mid - 0.01, 0.67)], '#FBFBFA'),
  ].join('')
}

/** A framed picture on a side wall. */
export function sideFrame(box: RoomBox, side: 'left' | 'right', d1: number, d2: number, colour: string): string {
  const at = side === 'left' ? leftWall : rightWall
  return [
    poly([at(box, d1, 0.25), at(box, d2, 0.25), at(box, d2, 0.5), at(box, d1, 0.5)], '#6B5B4B'),
    poly([at(box, d1 + 0.02, 0.27), at(box, d2 - 0.015, 0.27), at(box, d2 - 0.015, 0.48), at(box, d1 + 0.02, 0.48)], colour),
  ].join('')
}

/** A wardrobe standing against a side wall, seen in perspective. */
export function sideWardrobe(box: RoomBox, side: 'left' | 'right', d1: number, d2: number, colour: string): string {
  const at = side === 'left' ? leftWall : rightWall
  const doors = 3
  const out = [poly([at(box, d1, 0.12), at(box, d2, 0.12), at(box, d2, 1), at(box, d1, 1)], colour)]
  for (let i = 1; i < doors; i++) {
    // Two seams make three doors: from depth 0.2 to 0.8 they fall at 0.4 and 0.6. Equal steps in
    // depth give equal widths, as the wall helpers are linear.
    const d = d1 + ((d2 - d1) * i) / doors
    const [tx, ty] = at(box, d, 0.12)
    const [bx, by] = at(box, d, 0.98)
    out.push(line(tx, ty, bx, by, shade(colour, -0.2), 1.5))
    // The handle sits just on the viewer's side of the seam.
    const [hx, hy] = at(box, d - 0.015, 0.5)
    const [, hy2] = at(box, d - 0.015, 0.58)
    out.push(line(hx, hy, hx, hy2, shade(colour, -0.35), 2.5))
  }
  return out.join('')
}

/**
 * Flat ellipse centred on the floor line `y`. Its half height is a twentieth of the width but at
 * least 5, so w = 190 gives 9.5 and widths up to 100 give 5.
 */
export function shadow(cx: number, y: number, w: number): string {
  return ellipse(cx, y, w / 2, Math.max(5, w * 0.05), '#000', 'opacity="0.12"')
}

export function plant(x: number, baseY: number, scale: number, pot: string): string {
  const s = scale
  const leaves: string[] = []
  const angles = [-60, -35, -12, 10, 32, 58, -80, 80]
  angles.forEach((a, i) => {
    const len = (i % 2 ? 34 : 44) * s
    // Each leaf is drawn upright with its lower end at the pivot inside the pot, then turned
    // around that point, so they all fan out from one place.
    leaves.push(`<ellipse cx="${x}" cy="${baseY - 42 * s - len / 2}" rx="${7 * s}" ry="${len / 2}" fill="${i % 2 ? '#5E9B62' : '#4E8A55'}" transform="rotate(${a} ${x} ${baseY - 42 * s})"/>`)
  })
  // The pot follows the leaves so that it and its rim hide where they start.
  return [
    shadow(x, baseY, 44 * s),
    leaves.join(''),
    poly([[x - 17 * s, baseY - 44 * s], [x + 17 * s, baseY - 44 * s], [x + 13 * s, baseY], [x - 13 * s, baseY]], pot),
    rect(x - 19 * s, baseY - 48 * s, 38 * s, 6 * s, shade(pot, -0.1), 'rx="2"'),
  ].join('')
}

export function wallArt(x: number, y: number, w: number, h: number, rand: Random): string {
  // The two colours are picked as a pair, so sun and hills always match.
  const colours = rand.pick([['#F2C14E', '#5B8E7D'], ['#E58F65', '#6C8EAD'], ['#A7C4A0', '#E9B872'], ['#D98F8F', '#7FA7C9']])
  return [
    rect(x - 5, y - 5, w + 10, h + 10, '#5A4A3C'),
    rect(x, y, w, h, '#F7F3EC'),
    circle(x + w * 0.68, y + h * 0.35, Math.min(w, h) * 0.16, colours[0]),
    poly([[x, y + h], [x + w * 0.35, y + h * 0.45], [x + w * 0.6, y + h * 0.75], [x + w * 0.78, y + h * 0.58], [x + w, y + h]], colours[1]),
  ].join('')
}

export function ceilingLamp(box: RoomBox, kind: 'pendant' | 'flat'): string {
  const cx = (box.x0 + box.x1) / 2
  // Half of `y0` is the middle of the ceiling strip above the back wall: 35 when `y0` is 70.
  if (kind === 'flat') return ellipse(cx, box.y0 * 0.5, 60, 9, '#FFFDF5', 'stroke="#E4DED2" stroke-width="1.5"')
  // The cord starts at the picture's top edge and the shade hangs from y0 + 10 to y0 + 36, in
  // front of the back wall.
  return [line(cx, 0, cx, box.y0 + 10, '#666', 1.5), poly([[cx - 26, box.y0 + 36], [cx + 26, box.y0 + 36], [cx + 12, box.y0 + 10], [cx - 12, box.y0 + 10]], '#3F3F3F'), ellipse(cx, box.y0 + 37, 20, 4, '#FFF3C4')].join('')
}
