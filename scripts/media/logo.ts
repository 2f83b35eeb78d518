import { svgDoc } from './svg'

// The app mark: a dark roof sheltering a paulownia (桐) leaf, on a brand-yellow tile.
export function logoSvg(size: number): string {
  return svgDoc(size, size, `<rect x="4" y="4" width="192" height="192" rx="44" fill="#FFD846"/>${MARK}`, '0 0 200 200')
}

/**
 * The home-screen icon a launcher crops to its own shape: the tile fills the square and the mark keeps to the
 * middle four fifths, the zone every shape leaves whole.
 */
export function maskableIconSvg(size: number): string {
  return svgDoc(size, size, `<rect width="200" height="200" fill="#FFD846"/><g transform="translate(20 20) scale(0.8)">${MARK}</g>`, '0 0 200 200')
}

const MARK = `
    <path d="M40 98 100 46l60 52" fill="none" stroke="#2B2B2B" stroke-width="15" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M100 84C122 97 141 113 139 134c-2 19-21 29-39 18-18 11-37 1-39-18-2-21 17-37 39-50Z" fill="#2B2B2B"/>
    <path d="M100 148v24" stroke="#2B2B2B" stroke-width="8" stroke-linecap="round"/>
    <path d="M100 98v50" stroke="#FFD846" stroke-width="5" stroke-linecap="round"/>
    <path d="M100 120l-17-10M100 120l17-10M100 137l-21-11M100 137l21-11" stroke="#FFD846" stroke-width="4" stroke-linecap="round"/>`
