/*
 * Turns a named tab icon into a complete SVG document in its selected or unselected look. The
 * shapes carry no colours of their own: `tabIconSvg` wraps outline and details in two classed
 * groups and writes a small style sheet for the chosen state, so one drawing serves both looks.
 * The class names are plain, so each icon should stay a document of its own.
 */
import { svgDoc } from './svg'

// Tab bar icons on a 24-unit grid. The outline is the icon's silhouette; details sit on top.
// Unselected: grey strokes only. Selected: the silhouette filled brand yellow with white details.
interface IconShape {
  outline: string
  details?: string
}

const GREY = '#D8D8D8'
const BRAND = '#FFD846'
export const ICON_SIZE = 81

/**
 * The keys are the names callers pass to `tabIconSvg`.
 */
export const TAB_ICONS: Record<string, IconShape> = {
  index: {
    outline: '<path d="M3 10.5 12 3.2l9 7.3V19.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 19.5Z"/>',
    details: '<path d="M9.5 21v-5.5a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1V21"/>',
  },
  lookhouse: {
    outline: '<rect x="4.5" y="4" width="15" height="17.5" rx="2"/><rect x="8.5" y="2.2" width="7" height="3.6" rx="1.2"/>',
    details: '<path d="M8.2 13.2 12 10l3.8 3.2V17.5H8.2Z"/><path d="M11 17.5v-2.2h2v2.2"/>',
  },
  message: {
    outline: '<path d="M4.5 4h15A2.5 2.5 0 0 1 22 6.5v9a2.5 2.5 0 0 1-2.5 2.5H11l-4.5 3.5V18h-2A2.5 2.5 0 0 1 2 15.5v-9A2.5 2.5 0 0 1 4.5 4Z"/>',
    details: '<circle class="dot" cx="7.5" cy="11" r="1.3"/><circle class="dot" cx="12" cy="11" r="1.3"/><circle class="dot" cx="16.5" cy="11" r="1.3"/>',
  },
  attention: {
    outline: '<path d="M12 20.5S3 15 3 9a4.8 4.8 0 0 1 9-2.4A4.8 4.8 0 0 1 21 9c0 6-9 11.5-9 11.5Z"/>',
    details: '<path d="M7 8.6a2.2 2.2 0 0 1 2-1.8"/>',
  },
  me: {
    outline: '<circle cx="12" cy="7.8" r="4.3"/><path d="M3.8 21c0-4.6 3.7-7.6 8.2-7.6s8.2 3 8.2 7.6Z"/>',
  },
  txl: {
    outline: '<rect x="5" y="2.8" width="15.5" height="18.4" rx="2"/><path d="M3 7.5h3.5M3 12h3.5M3 16.5h3.5"/>',
    details: '<circle cx="12.8" cy="10" r="2.4"/><path d="M8.8 17c0-2.3 1.8-3.7 4-3.7s4 1.4 4 3.7"/>',
  },
  txldaikan: {
    outline: '<circle cx="8.5" cy="7.5" r="3.6"/><path d="M2 21c0-4 2.9-6.8 6.5-6.8S15 17 15 21Z"/><path d="M18 21V3.5h4.5l-1.6 2.6 1.6 2.6H18"/>',
  },
  house: {
    outline: '<path d="M3.5 21V4.5A1.5 1.5 0 0 1 5 3h8.5A1.5 1.5 0 0 1 15 4.5V21Z"/><path d="M15 9.5h4a1.5 1.5 0 0 1 1.5 1.5v10H15Z"/><path d="M2 21h20"/>',
    details: '<path d="M7 7h1.5M10 7h1.5M7 10.5h1.5M10 10.5h1.5M7 14h1.5M10 14h1.5M17.2 13h.8M17.2 16.5h.8"/><path d="M8 21v-3h2.5v3"/>',
  },
}

/**
 * `name` must be a key of TAB_ICONS; with any other, `icon` is undefined and reading its outline
 * throws.
 */
export function tabIconSvg(name: keyof typeof TAB_ICONS, selected: boolean): string {
  const icon = TAB_ICONS[name]
  // The dot rule matches the circles themselves, so it wins over the fill and stroke they would
  // inherit from the details group.
  const style = selected
    ? `.o{fill:${BRAND};stroke:${BRAND}}.d{fill:none;stroke:#fff}.dot{fill:#fff;stroke:none}`
    : `.o{fill:none;stroke:${GREY}}.d{fill:none;stroke:${GREY}}.dot{fill:${GREY};stroke:none}`
  const common = 'stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"'
  const body = `<style>${style}</style><g class="o" ${common}>${icon.outline}</g><g class="d" ${common}>${icon.details ?? ''}</g>`
  // One grid unit becomes 81 / 24 = 3.375 pixels, so the 1.7 stroke comes out about 5.7 pixels
  // wide.
  return svgDoc(ICON_SIZE, ICON_SIZE, body, '0 0 24 24')
}
