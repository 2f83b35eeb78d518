import { svgDoc } from './svg'

// The app mark: a dark roof sheltering a paulownia (桐) leaf, on a brand-yellow tile.
export function logoSvg(size: number): string {
  const body = `
    <rect x="4" y="4" width="192" height="192" rx="44" fill="#FFD846"/>
    <path d="M40 98 100 46l60 52" fill="none" stroke="#2B2B2B" stroke-width="15" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M100 158C70 150 56 130 58 106c14 4 26 2 42-12 16 14 28 16 42 12 2 24-12 44-42 52Z" fill="#2B2B2B"/>
    <path d="M100 100v66" stroke="#FFD846" stroke-width="6" stroke-linecap="round"/>
    <path d="M100 126l-20-12M100 126l20-12M100 144l-16-9M100 144l16-9" stroke="#FFD846" stroke-width="4.5" stroke-linecap="round"/>`
  return svgDoc(size, size, body, '0 0 200 200')
}
