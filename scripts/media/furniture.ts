/*
 * Builds SVG fragments for furniture and fixtures, each returned as a string for the caller to
 * place in a room picture. Coordinates are picture pixels with y growing downward, so a piece
 * standing on `base` is built by subtracting heights from it. Within a fragment, later shapes
 * cover earlier ones, which is why the ground shadow, where there is one, comes first; the order
 * in which the caller joins fragments decides what stands in front. Nothing is kept between calls,
 * and only the laundry draws on a random source.
 */
import { floorPoint, shadow, type RoomBox } from './interior'
import { circle, ellipse, line, poly, rect, shade, type Random } from './svg'

// Furniture, drawn frontally with its base at `base`.

/** A rug on the floor between u1..u2 across and depths d1 (back) .. d2 (front). */
export function rug(box: RoomBox, colour: string, [u1, u2, d1, d2] = [0.2, 0.8, 0.75, 0.12]): string {
  // The front edge reaches 0.05 further out on each side, on top of the widening that `floorPoint`
  // gives: the default rug spans 0.2 to 0.8 at the back and 0.15 to 0.85 at the front. Depth 1 is
  // the back wall, so `d1` must be larger than `d2`.
  return poly([floorPoint(box, u1, d1), floorPoint(box, u2, d1), floorPoint(box, u2 + 0.05, d2), floorPoint(box, u1 - 0.05, d2)], colour, 'opacity="0.9"')
}

/**
 * `w` is the full width including both arms; the cushions share what remains after fixed margins,
 * so only they stretch with it.
 */
export function sofa(cx: number, base: number, w: number, fabric: string): string {
  const x = cx - w / 2
  const dark = shade(fabric, -0.15)
  const out = [shadow(cx, base, w + 20)]
  out.push(rect(x + 14, base - 110, w - 28, 62, dark, 'rx="12"'))
  out.push(rect(x + 10, base - 58, w - 20, 40, fabric, 'rx="8"'))
  for (let i = 0; i < 3; i++) {
    // For w = 200 each slot is 52 wide and its cushion 48, leaving gaps of 4. The three run from x
    // + 22 to x + 174.
    const sw = (w - 44) / 3
    out.push(rect(x + 22 + i * sw, base - 102, sw - 4, 52, shade(fabric, -0.05), 'rx="10"'))
    out.push(rect(x + 22 + i * sw, base - 60, sw - 4, 16, shade(fabric, 0.1), 'rx="6"'))
  }
  // Drawn after the cushions, so the left arm, ending at x + 26, covers the edge of the first
  // cushion, which starts at x + 22.
  out.push(rect(x, base - 80, 26, 62, shade(fabric, -0.08), 'rx="10"'), rect(x + w - 26, base - 80, 26, 62, shade(fabric, -0.08), 'rx="10"'))
  out.push(rect(x + 40, base - 92, 38, 30, '#F4EFE6', 'rx="6"'))
  out.push(rect(x + 12, base - 18, 6, 18, '#5A4A3C'), rect(x + w - 18, base - 18, 6, 18, '#5A4A3C'))
  return out.join('')
}

/**
 * Here `y` is the level of the table top, not the floor: the legs end at y + 35, which is where
 * the shadow lies.
 */
export function coffeeTable(cx: number, y: number, colour: string): string {
  return [
    shadow(cx, y + 34, 190),
    poly([[cx - 80, y - 12], [cx + 80, y - 12], [cx + 95, y + 8], [cx - 95, y + 8]], colour),
    rect(cx - 95, y + 8, 190, 7, shade(colour, -0.2)),
    rect(cx - 85, y + 15, 6, 20, shade(colour, -0.3)),
    rect(cx + 79, y + 15, 6, 20, shade(colour, -0.3)),
    ellipse(cx - 30, y - 3, 14, 5, '#FFFFFF'),
    rect(cx + 20, y - 10, 34, 8, '#E58F65', 'rx="1"'),
  ].join('')
}

/**
 * The pole runs up to base - 170 and the lampshade starts at base - 160. The shade is drawn last
 * and hides the pole's end.
 */
export function floorLamp(x: number, base: number): string {
  return [
    shadow(x, base, 40),
    line(x, base, x, base - 170, '#444', 3),
    ellipse(x, base - 2, 14, 4, '#444'),
    poly([[x - 22, base - 160], [x + 22, base - 160], [x + 14, base - 195], [x - 14, base - 195]], '#F6EBD3'),
  ].join('')
}

/**
 * `x` is the left edge, unlike the centred pieces; the middle is x + 20. With its lamp the piece
 * reaches up to base - 94.
 */
export function nightstand(x: number, base: number): string {
  return [
    shadow(x + 20, base, 50),
    rect(x, base - 52, 40, 52, '#CDB595', 'rx="2"'),
    line(x + 3, base - 26, x + 37, base - 26, '#A88E6E', 1.5),
    circle(x + 20, base - 39, 2, '#7A654F'),
    circle(x + 20, base - 13, 2, '#7A654F'),
    line(x + 20, base - 52, x + 20, base - 72, '#777', 2),
    poly([[x + 6, base - 72], [x + 34, base - 72], [x + 28, base - 94], [x + 12, base - 94]], '#FFF3D6'),
  ].join('')
}

/**
 * `base` places only the head end. The foot end is fixed near the bottom of the 480-pixel picture,
 * with the frame ending at y = 479, so the bed always comes right up to the viewer.
 */
export function bed(cx: number, base: number, bedding: string, throwColour: string, frame: string): string {
  const backY = base - 40
  const frontY = 445
  const out = [shadow(cx, 470, 380)]
  out.push(rect(cx - 120, base - 130, 240, 100, frame, 'rx="10"'))
  out.push(rect(cx - 108, base - 120, 216, 80, shade(frame, 0.15), 'rx="8"'))
  out.push(poly([[cx - 118, backY], [cx + 118, backY], [cx + 165, frontY], [cx - 165, frontY]], bedding))
  out.push(rect(cx - 100, backY - 24, 90, 34, '#FFFFFF', 'rx="10"'), rect(cx + 10, backY - 24, 90, 34, '#FFFFFF', 'rx="10"'))
  out.push(poly([[cx - 126, backY + 40], [cx + 126, backY + 40], [cx + 168, frontY], [cx - 168, frontY]], shade(bedding, -0.06)))
  // The throw's back edge lies at base + 22 and its front edge at 415, so `base` must stay below
  // 393 or the shape turns over. The back walls from `roomBox` end around 340 to 362, which fits.
  out.push(poly([[cx - 140, backY + 62], [cx + 140, backY + 62], [cx + 166, frontY - 30], [cx - 166, frontY - 30]], throwColour))
  out.push(rect(cx - 168, frontY, 336, 24, shade(bedding, -0.14)))
  out.push(rect(cx - 170, frontY + 24, 340, 10, frame))
  return out.join('')
}

/**
 * Draws tiles of 32 by 16 in brick fashion: odd rows shift their upright joints by half a tile.
 */
export function backsplash(x: number, y: number, w: number, h: number, colour: string): string {
  const out = [rect(x, y, w, h, colour)]
  for (let ty = y + 16; ty < y + h; ty += 16) out.push(line(x, ty, x + w, ty, shade(colour, -0.1), 1))
  for (let row = 0; row * 16 < h; row++) {
    // `Math.min` cuts the joints of an incomplete last row. With h = 40 the third row starts at y
    // + 32 and its joints stop at y + 40, not y + 48.
    for (let tx = x + (row % 2 ? 16 : 0); tx < x + w; tx += 32) out.push(line(tx, y + row * 16, tx, Math.min(y + h, y + row * 16 + 16), shade(colour, -0.1), 1))
  }
  return out.join('')
}

/** A row of wall cabinets, left open over `gaps` (window, cooker hood); each run is split into even doors. */
export function upperCabinets(x: number, y: number, w: number, h: number, colour: string, gaps: [number, number][]): string {
  // Stretches of wall between the gaps, as left and right x. For x = 100, w = 400 and a gap from
  // 220 to 320 they are 100 to 220 and 320 to 500, giving two and three doors of 60.
  const runs: [number, number][] = []
  let from = x
  // The sweep needs the gaps from left to right. The copy is there because `sort` reorders in
  // place and would change the caller's array.
  for (const [gapFrom, gapTo] of [...gaps].sort((a, b) => a[0] - b[0])) {
    if (gapFrom > from) runs.push([from, Math.min(gapFrom, x + w)])
    // Taking the maximum keeps `from` from moving back when gaps overlap or one lies inside
    // another.
    from = Math.max(from, gapTo)
  }
  if (from < x + w) runs.push([from, x + w])
  const out: string[] = []
  // Runs narrower than 36 are left as bare wall. This also drops a run of negative width, which
  // can arise when a gap starts beyond the right end.
  for (const [a, b] of runs.filter(([a, b]) => b - a >= 36)) {
    const doors = Math.max(1, Math.round((b - a) / 60))
    const doorW = (b - a) / doors
    for (let i = 0; i < doors; i++) {
      const dx = a + i * doorW
      out.push(rect(dx + 1, y, doorW - 2, h, colour, `stroke="${shade(colour, -0.15)}" stroke-width="1"`))
      out.push(line(dx + doorW / 2 + 10, y + h - 24, dx + doorW / 2 + 10, y + h - 8, '#8C8C8C', 2.5))
    }
  }
  return out.join('')
}

/**
 * `y` is the top of the cabinet body; the counter is laid over it from y - 10 to y + 2 and sticks
 * out by 4 on each side.
 */
export function lowerCabinets(x: number, y: number, w: number, h: number, colour: string, counter: string): string {
  const out = [rect(x, y, w, h, colour, `stroke="${shade(colour, -0.15)}" stroke-width="1"`)]
  // Doors aim for 64 and are then stretched to fill the width exactly: w = 200 gives three of
  // about 66.7.
  const doorW = w / Math.max(1, Math.round(w / 64))
  // The - 1 absorbs rounding in the repeated additions, which could otherwise start one more door
  // at the right edge.
  for (let dx = x; dx < x + w - 1; dx += doorW) {
    out.push(rect(dx + 3, y + 16, doorW - 6, h - 24, shade(colour, -0.03), `stroke="${shade(colour, -0.15)}" stroke-width="1"`))
    out.push(line(dx + doorW / 2 - 8, y + 24, dx + doorW / 2 + 8, y + 24, '#8C8C8C', 2.5))
  }
  out.push(rect(x - 4, y - 10, w + 8, 12, counter))
  out.push(rect(x, y + h - 8, w, 8, shade(colour, -0.25)))
  return out.join('')
}

export function sink(cx: number, top: number): string {
  return [
    rect(cx - 40, top - 6, 80, 4, '#B9BEC2', 'rx="2"'),
    `<path d="M${cx + 14} ${top - 8}V${top - 40}q0-8-8-8h-14q-6 0-6 6v4" fill="none" stroke="#9AA0A6" stroke-width="4" stroke-linecap="round"/>`,
  ].join('')
}

export function stove(cx: number, top: number): string {
  return [rect(cx - 45, top - 14, 90, 5, '#2F2F2F', 'rx="2"'), ellipse(cx - 20, top - 15, 12, 2, '#555'), ellipse(cx + 20, top - 15, 12, 2, '#555')].join('')
}

/**
 * `yBottom` must be more than 28 below `yTop`, since the duct gets only the height left above the
 * funnel.
 */
export function hood(cx: number, yTop: number, yBottom: number): string {
  return [
    rect(cx - 14, yTop, 28, yBottom - yTop - 28, '#C4C8CC'),
    poly([[cx - 50, yBottom], [cx + 50, yBottom], [cx + 28, yBottom - 28], [cx - 28, yBottom - 28]], '#B2B7BC'),
    rect(cx - 50, yBottom, 100, 5, '#9AA0A6'),
  ].join('')
}

/**
 * Split and handles are fractions of `h`. At h = 200 the doors meet at 76, with handles from 40 to
 * 66 and from 88 to 120.
 */
export function fridge(x: number, y: number, w: number, h: number): string {
  return [
    rect(x, y, w, h, '#E9ECEE', 'stroke="#C9CED2" stroke-width="1.5" rx="4"'),
    line(x, y + h * 0.38, x + w, y + h * 0.38, '#C9CED2', 1.5),
    line(x + w - 12, y + h * 0.2, x + w - 12, y + h * 0.33, '#9AA0A6', 3),
    line(x + w - 12, y + h * 0.44, x + w - 12, y + h * 0.6, '#9AA0A6', 3),
  ].join('')
}

/**
 * Covers the back wall only. Counting starts at the top left, so cut tiles fall at the right and
 * bottom.
 */
export function wallTiles(box: RoomBox, grout: string): string {
  const out: string[] = []
  for (let y = box.y0 + 30; y < box.y1; y += 30) out.push(line(box.x0, y, box.x1, y, grout, 1))
  for (let x = box.x0 + 30; x < box.x1; x += 30) out.push(line(x, box.y0, x, box.y1, grout, 1))
  return out.join('')
}

export function showerHead(cx: number, y: number): string {
  return [line(cx, y, cx, y + 160, '#A7ADB2', 4), line(cx, y, cx - 26, y, '#A7ADB2', 4), ellipse(cx - 30, y + 6, 16, 6, '#B9BEC2'), rect(cx - 10, y + 150, 20, 10, '#A7ADB2', 'rx="3"')].join('')
}

/**
 * Mostly transparent, so it belongs after whatever stands behind it. The glint has a fixed width
 * and needs `w` to be at least 62.
 */
export function glassPanel(x: number, y: number, w: number, h: number): string {
  return [
    rect(x, y, w, h, '#CFE6EE', 'opacity="0.35"'),
    rect(x, y, 4, h, '#B9C6CC'),
    rect(x + w - 4, y, 4, h, '#B9C6CC'),
    poly([[x + 20, y + h], [x + 50, y], [x + 62, y], [x + 32, y + h]], '#fff', 'opacity="0.3"'),
  ].join('')
}

export function mirror(cx: number, y: number): string {
  return [
    rect(cx - 50, y, 100, 110, '#D2D9DC', 'rx="14" stroke="#BFC5C8" stroke-width="4"'),
    poly([[cx - 36, y + 90], [cx - 10, y + 12], [cx + 4, y + 12], [cx - 22, y + 90]], '#fff', 'opacity="0.45"'),
  ].join('')
}

export function vanity(cx: number, base: number, colour: string): string {
  return [
    shadow(cx, base, 150),
    rect(cx - 62, base - 82, 124, 66, colour, `stroke="${shade(colour, -0.15)}" stroke-width="1"`),
    line(cx, base - 76, cx, base - 22, shade(colour, -0.2), 1.5),
    line(cx - 8, base - 60, cx - 8, base - 46, '#8C8C8C', 2.5),
    line(cx + 8, base - 60, cx + 8, base - 46, '#8C8C8C', 2.5),
    rect(cx - 66, base - 92, 132, 12, '#FAFAFA', 'rx="3"'),
    ellipse(cx, base - 92, 40, 6, '#E4E8EA'),
    `<path d="M${cx} ${base - 94}v-14h10" fill="none" stroke="#9AA0A6" stroke-width="3.5" stroke-linecap="round"/>`,
    rect(cx - 58, base - 16, 8, 16, '#8C8C8C'),
    rect(cx + 50, base - 16, 8, 16, '#8C8C8C'),
  ].join('')
}

export function toilet(cx: number, base: number): string {
  return [
    shadow(cx, base, 80),
    rect(cx - 30, base - 112, 60, 48, '#FAFAFA', 'rx="6" stroke="#DADFE2" stroke-width="1.5"'),
    rect(cx - 8, base - 108, 16, 5, '#C9CED2', 'rx="2"'),
    ellipse(cx, base - 62, 38, 9, '#F2F4F5', 'stroke="#DADFE2" stroke-width="1.5"'),
    `<path d="M${cx - 36} ${base - 60}q4 36 22 40v20h28v-20q18-4 22-40Z" fill="#FAFAFA" stroke="#DADFE2" stroke-width="1.5"/>`,
  ].join('')
}

export function towelRail(cx: number, y: number, towel: string): string {
  return [line(cx - 40, y, cx + 40, y, '#A7ADB2', 4), rect(cx - 28, y, 56, 70, towel, 'rx="3"'), line(cx - 28, y + 58, cx + 28, y + 58, shade(towel, -0.15), 3)].join('')
}

export function railing(x: number, y: number, w: number, h: number): string {
  const out = [rect(x, y, w, 6, '#8A8F94')]
  // The bars run to the full height, and the bottom rail, drawn afterwards, covers their last 10
  // pixels.
  for (let rx = x + 10; rx < x + w; rx += 18) out.push(line(rx, y + 6, rx, y + h, '#9AA0A6', 2.5))
  out.push(rect(x, y + h - 10, w, 10, '#C9C6BE'))
  return out.join('')
}

export function laundry(box: RoomBox, rand: Random): string {
  const y = box.y0 + 26
  const out = [line(box.x0 + 40, y, box.x1 - 40, y, '#9AA0A6', 3)]
  let x = box.x0 + 70
  // The margin of 110 leaves room for the widest garment: starting just before x1 - 110 with width
  // 46, its sleeve ends near x1 - 61, while the line reaches x1 - 40.
  while (x < box.x1 - 110) {
    const w = rand.between(30, 46)
    // Width, colour, length and spacing are drawn in this order for each garment; changing the
    // order changes the picture a given seed produces.
    const colour = rand.pick(['#FFFFFF', '#8FA9B8', '#F2C14E', '#E58F65', '#9DB39A'])
    out.push(`<path d="M${x + w / 2} ${y}l-3 8h${-w / 2 + 6}l-6 12 8 4v${rand.between(34, 60)}h${w - 10}v-60l8-4-6-12h${-w / 2 + 6}Z" fill="${colour}" opacity="0.95"/>`)
    x += w + rand.between(18, 34)
  }
  return out.join('')
}

export function washer(cx: number, base: number): string {
  return [
    shadow(cx, base, 96),
    rect(cx - 44, base - 104, 88, 104, '#F4F5F6', 'rx="6" stroke="#D2D6D9" stroke-width="1.5"'),
    rect(cx - 44, base - 104, 88, 18, '#E6E9EB', 'rx="6"'),
    circle(cx, base - 46, 28, '#C9D6DD', 'stroke="#B0B6BA" stroke-width="5"'),
    circle(cx + 28, base - 95, 4, '#9AA0A6'),
  ].join('')
}

export function chair(cx: number, base: number, fabric: string): string {
  return [
    shadow(cx, base, 70),
    rect(cx - 28, base - 92, 56, 46, shade(fabric, -0.1), 'rx="10"'),
    rect(cx - 32, base - 50, 64, 16, fabric, 'rx="6"'),
    line(cx - 24, base - 34, cx - 28, base, '#5A4A3C', 3),
    line(cx + 24, base - 34, cx + 28, base, '#5A4A3C', 3),
  ].join('')
}

export function sideTable(cx: number, base: number): string {
  return [
    shadow(cx, base, 60),
    ellipse(cx, base - 52, 30, 7, '#E7DCCB'),
    line(cx, base - 50, cx, base, '#5A4A3C', 4),
    ellipse(cx, base, 16, 3, '#5A4A3C'),
    rect(cx - 8, base - 66, 12, 14, '#FFFFFF', 'rx="2"'),
  ].join('')
}
