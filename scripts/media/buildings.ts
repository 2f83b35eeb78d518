/*
 * Draws apartment blocks as SVG text, one per variant number. The variant seeds a single random
 * source and picks the colours; that source then sets floors, columns, position, clouds, lit
 * windows, skyline and trees. Because the helpers draw from the same source, the order of the
 * random calls is part of the picture.
 */
import { ellipse, linearGradient, poly, rect, seededRandom, shade, svgDoc, type Random } from './svg'

// Building exteriors: an apartment block under a clear sky, with trees and a forecourt.
export const BUILDING_W = 640
export const BUILDING_H = 480
export const BUILDING_VARIANTS = 4

const FACADES = ['#F1E6D6', '#E4E8EC', '#EBD9C8', '#DDE5DF']
const ACCENTS = ['#C98B6B', '#6C8EAD', '#8C7B6B', '#7FA37F']

/**
 * Variants count from 1: variant 1 takes colour 0, and variant 5 would wrap round to it again. A
 * variant of 0 would index -1 and find no colour.
 */
export function buildingSvg(variant: number): string {
  const rand = seededRandom(5000 + variant)
  const facade = FACADES[(variant - 1) % FACADES.length]
  const accent = ACCENTS[(variant - 1) % ACCENTS.length]
  const floors = Math.round(rand.between(7, 11))
  const columns = Math.round(rand.between(5, 7))
  const ground = 400
  // Caps the floors' total height at 300: 11 floors get about 27.3 each, while 7 to 9 floors get
  // the full 32. The roof line therefore never rises above y = 400 - 300 - 30 = 70.
  const floorH = Math.min(32, 300 / floors)
  const w = columns * 52 + 40
  const x = (BUILDING_W - w) / 2 + rand.between(-40, 40)
  const top = ground - floors * floorH - 30
  const out = [
    `<defs>${linearGradient('sky', [[0, '#8CC8EE'], [1, '#E3F3FC']])}</defs>`,
    rect(0, 0, BUILDING_W, ground, 'url(#sky)'),
    ellipse(rand.between(80, 560), 70, 60, 16, '#fff', 'opacity="0.8"'),
    ellipse(rand.between(80, 560), 110, 44, 12, '#fff', 'opacity="0.7"'),
    backdrop(rand, ground),
    rect(x + w, top + 20, 26, ground - top - 20, shade(facade, -0.2)),
    rect(x, top, w, ground - top, facade),
    rect(x - 6, top - 10, w + 12, 14, shade(facade, -0.25)),
  ]
  for (let f = 0; f < floors; f++) {
    const y = top + 24 + f * floorH
    for (let c = 0; c < columns; c++) {
      const wx = x + 26 + c * 52
      out.push(rect(wx, y, 30, floorH - 12, rand.chance(0.2) ? '#FFF1C2' : '#A9CFE6'))
      out.push(rect(wx + 14, y, 2, floorH - 12, shade(facade, 0.3)))
      // Only even variants get these accent strips, under every other column of windows.
      if (variant % 2 === 0 && c % 2 === 0) out.push(rect(wx - 4, y + floorH - 14, 38, 4, accent))
    }
    out.push(rect(x, y + floorH - 8, w, 2, shade(facade, -0.08)))
  }
  const doorX = x + w / 2 - 30
  // Comes after the window loop so that the entrance covers the ground-floor windows behind it.
  out.push(rect(doorX - 10, ground - 52, 80, 10, accent), rect(doorX, ground - 42, 60, 42, '#5E6B75'), rect(doorX + 29, ground - 42, 2, 42, '#A9CFE6'))
  out.push(rect(0, ground, BUILDING_W, BUILDING_H - ground, '#CFCBC2'), rect(0, ground, BUILDING_W, 10, '#B9B4AA'))
  // The path narrows from 100 at the picture's lower edge to 64 at the door, which gives it depth.
  out.push(poly([[doorX - 20, BUILDING_H], [doorX + 80, BUILDING_H], [doorX + 62, ground + 10], [doorX - 2, ground + 10]], '#E6E1D7'))
  for (const tx of [40, 110, 530, 600]) out.push(tree(tx + rand.between(-12, 12), ground + 18, rand.between(0.8, 1.15)))
  return svgDoc(BUILDING_W, BUILDING_H, out.join(''))
}

/**
 * Starts left of the edge so the skyline leaves no gap there. Steps of 60 to 110 against widths of
 * 50 to 80 let towers overlap or stand apart.
 */
function backdrop(rand: Random, ground: number): string {
  const out: string[] = []
  for (let bx = -10; bx < BUILDING_W; bx += rand.between(60, 110)) {
    const h = rand.between(120, 220)
    out.push(rect(bx, ground - h, rand.between(50, 80), h, '#CBDCE8'))
  }
  return out.join('')
}

/**
 * x and base mark the foot of the trunk, and s scales everything around that point, so trees of
 * different sizes stay on the ground.
 */
function tree(x: number, base: number, s: number): string {
  return [
    ellipse(x, base, 26 * s, 6 * s, '#000', 'opacity="0.12"'),
    rect(x - 4 * s, base - 50 * s, 8 * s, 50 * s, '#7A5A3C'),
    ellipse(x, base - 74 * s, 32 * s, 38 * s, '#5E9B62'),
    ellipse(x - 12 * s, base - 66 * s, 18 * s, 20 * s, '#4E8A55'),
  ].join('')
}
