/*
 * Draws the member avatars as SVG text from a small table of colours and one hair flag. Each table
 * entry goes through avatarSvg, which lays the same face over a plain background and swaps only
 * the colours and the hair shapes.
 */
import { circle, rect, shade, svgDoc } from './svg'

// Member avatars: a bust on a soft background, shown cropped round by the app.
export const AVATAR_SIZE = 200

interface Avatar {
  background: string
  skin: string
  hair: string
  shirt: string
  longHair: boolean
}

export const AVATARS: Avatar[] = [
  { background: '#FFE8A3', skin: '#F6D3B3', hair: '#2F2A28', shirt: '#6C8EAD', longHair: false },
  { background: '#D9ECF2', skin: '#F3CBA5', hair: '#4A3326', shirt: '#E58F65', longHair: true },
  { background: '#E3EEDC', skin: '#E8B98F', hair: '#1F1D1C', shirt: '#F2C14E', longHair: false },
  { background: '#F3E1E6', skin: '#F8DCC2', hair: '#6B4632', shirt: '#9DB39A', longHair: true },
]

export function avatarSvg(a: Avatar): string {
  // Later shapes cover earlier ones, so the order matters: long hair lies behind shirt and neck,
  // the fringe comes after the face, and eyes, mouth and cheeks come last. Short hair puts an
  // empty string in the first hair slot, which join() drops.
  const body = [
    rect(0, 0, AVATAR_SIZE, AVATAR_SIZE, a.background),
    circle(100, 100, 96, shade(a.background, 0.25)),
    a.longHair ? `<path d="M54 96c0-40 22-60 46-60s46 20 46 60v54H54Z" fill="${a.hair}"/>` : '',
    `<path d="M30 200c4-42 34-62 70-62s66 20 70 62Z" fill="${a.shirt}"/>`,
    rect(88, 118, 24, 26, shade(a.skin, -0.08), 'rx="8"'),
    circle(100, 92, 36, a.skin),
    a.longHair
      ? `<path d="M64 92c2-26 18-40 36-40s34 14 36 40c-14-4-26-12-34-24-8 14-22 22-38 24Z" fill="${a.hair}"/>`
      : `<path d="M64 90c0-26 16-42 38-42 20 0 34 14 34 38-16-2-30-8-40-20-6 12-18 20-32 24Z" fill="${a.hair}"/>`,
    circle(87, 96, 3.5, '#2B2B2B'),
    circle(113, 96, 3.5, '#2B2B2B'),
    `<path d="M91 110q9 7 18 0" fill="none" stroke="#B5654A" stroke-width="3" stroke-linecap="round"/>`,
    circle(78, 106, 6, '#F4A7A0', 'opacity="0.45"'),
    circle(122, 106, 6, '#F4A7A0', 'opacity="0.45"'),
  ]
  return svgDoc(AVATAR_SIZE, AVATAR_SIZE, body.join(''))
}
