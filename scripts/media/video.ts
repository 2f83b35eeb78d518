import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import {
  chair, coffeeTable, floorLamp, fridge, hood, lowerCabinets, sink, sofa, stove, upperCabinets,
} from './furniture'
import { backWindow, plant, shadow, wallArt } from './interior'
import { line, linearGradient, rect, seededRandom, shade, svgDoc } from './svg'

// The room tour: a wide living–dining–kitchen wall that the camera pans along.
export const PANORAMA_W = 1920
export const PANORAMA_H = 540
/** The camera window on the panorama, and the size it is encoded at. */
export const CAMERA_W = 960
export const VIDEO_W = 640
export const VIDEO_H = 360
export const VIDEO_SECONDS = 7

const WALL_BOTTOM = 400

export function panoramaSvg(): string {
  const rand = seededRandom(7001)
  const wall = '#F3EDE4'
  const floorColour = '#C9A27E'
  const out = [
    `<defs>${linearGradient('wall', [[0, shade(wall, 0.3)], [1, wall]])}${linearGradient('floor', [[0, shade(floorColour, -0.1)], [1, shade(floorColour, 0.08)]])}</defs>`,
    rect(0, 0, PANORAMA_W, WALL_BOTTOM, 'url(#wall)'),
    rect(0, 0, PANORAMA_W, 26, shade(wall, 0.55)),
    rect(0, WALL_BOTTOM, PANORAMA_W, PANORAMA_H - WALL_BOTTOM, 'url(#floor)'),
  ]
  // Boards run across the picture; their seams get wider apart towards the viewer.
  for (let k = 1; k < 7; k++) {
    const y = WALL_BOTTOM + (PANORAMA_H - WALL_BOTTOM) * Math.pow(k / 7, 1.4)
    out.push(line(0, y, PANORAMA_W, y, shade(floorColour, -0.18), 1.2))
    for (let x = (k * 137) % 220; x < PANORAMA_W; x += 220) out.push(line(x, y, x + 2, y + 18 + k * 3, shade(floorColour, -0.15), 1))
  }
  out.push(rect(0, WALL_BOTTOM - 8, PANORAMA_W, 8, shade(wall, -0.12)))

  // Living area.
  out.push(backWindow(150, 70, 260, 210, rand, '#C9B79C'))
  out.push(plant(90, WALL_BOTTOM + 22, 1.4, '#C98B6B'))
  out.push(sofa(560, WALL_BOTTOM + 24, 280, '#8FA9B8'))
  out.push(wallArt(500, 90, 120, 90, rand))
  out.push(coffeeTable(560, 470, '#8A6A50'))
  out.push(floorLamp(760, WALL_BOTTOM + 22))

  // Dining area under a pendant.
  out.push(line(1010, 26, 1010, 150, '#666', 1.5), `<path d="M980 178h60l-12-28h-36Z" fill="#3F3F3F"/>`, rect(994, 178, 32, 5, '#FFF3C4'))
  out.push(wallArt(1060, 110, 90, 110, rand))
  // The chairs stand behind the table, so the table is drawn over their seats.
  out.push(chair(960, WALL_BOTTOM + 40, '#C9B79C'), chair(1060, WALL_BOTTOM + 40, '#C9B79C'))
  out.push(shadow(1010, WALL_BOTTOM + 82, 240))
  out.push(rect(900, WALL_BOTTOM + 8, 220, 12, '#8A6A50', 'rx="3"'), rect(915, WALL_BOTTOM + 20, 8, 62, '#6F543F'), rect(1097, WALL_BOTTOM + 20, 8, 62, '#6F543F'))
  out.push(rect(990, WALL_BOTTOM - 6, 40, 14, '#FFFFFF', 'rx="4"'))
  out.push(plant(1230, WALL_BOTTOM + 24, 1.1, '#E9E4DA'))

  // Kitchen run.
  const runX0 = 1300
  const runX1 = 1820
  const top = WALL_BOTTOM - 100
  out.push(backWindow(1380, 90, 120, 90, rand))
  out.push(upperCabinets(runX0, 40, runX1 - runX0, 110, '#FFFFFF', [[1360, 1520], [1628, 1732]]))
  out.push(hood(1680, 40, 160))
  out.push(lowerCabinets(runX0, top, runX1 - runX0, WALL_BOTTOM - top, '#FFFFFF', '#4A4A4A'))
  out.push(sink(1440, top), stove(1680, top))
  out.push(fridge(1826, 90, 90, WALL_BOTTOM - 90))
  return svgDoc(PANORAMA_W, PANORAMA_H, out.join(''))
}

/** The tour's first frame, used as its cover picture. */
export function coverSvg(): string {
  const inner = panoramaSvg().replace(/^<svg[^>]*>|<\/svg>$/g, '')
  return svgDoc(VIDEO_W, VIDEO_H, inner, `0 0 ${CAMERA_W} ${PANORAMA_H}`)
}

/** Pans the camera over the panorama picture with an eased start and stop, as H.264 for phones. */
export async function encodeTour(panoramaPng: string, mp4: string): Promise<void> {
  const travel = PANORAMA_W - CAMERA_W
  const x = `${travel}*(1-cos(PI*t/${VIDEO_SECONDS}))/2`
  await promisify(execFile)('ffmpeg', [
    '-y', '-loglevel', 'error',
    '-loop', '1', '-framerate', '25', '-i', panoramaPng,
    '-t', String(VIDEO_SECONDS),
    '-vf', `crop=${CAMERA_W}:${PANORAMA_H}:'${x}':0,scale=${VIDEO_W}:${VIDEO_H},format=yuv420p`,
    '-c:v', 'libx264', '-preset', 'slow', '-crf', '23', '-tune', 'animation',
    '-profile:v', 'main', '-movflags', '+faststart', '-an',
    mp4,
  ])
}
