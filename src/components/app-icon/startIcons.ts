// The icons of the first screen and the shell, drawn with the app's first code.
import { line, homeLine, type IconDef } from './shapes'

/**
 * `iconDef` looks here first and finds the drawing at once, so these icons have no empty moment,
 * at the price of adding to the code loaded at the start. A name must not appear in the other set
 * too. `satisfies` checks each entry but keeps the literal keys for `IconName`. Coordinates follow
 * the entry's own `viewBox`: in `roomChecked` a disc of radius 10 fills its 20 × 20 box.
 */
export const START_ICONS = {
  back: { shapes: [line('M15.5 4.5 8 12l7.5 7.5', 2, 'both')] },
  searchBack: { shapes: [line('M15 5l-7 7 7 7', 2, 'both')] },
  triangleDown: { viewBox: '0 0 10 6', shapes: [{ tag: 'path', d: 'M0 0h10L5 6z', fill: 'currentColor' }] },
  search: {
    shapes: [
      { tag: 'circle', cx: 11, cy: 11, r: 7, fill: 'none', stroke: 'currentColor', 'stroke-width': 2 },
      line('M16.5 16.5L21 21', 2, 'ends'),
    ],
  },
  roomChecked: {
    viewBox: '0 0 20 20',
    shapes: [{ tag: 'circle', cx: 10, cy: 10, r: 10, fill: 'var(--brand)' }, line('M5.5 10.2l3 3 6-6.2', 1.8, 'both', { stroke: '#333' })],
  },
  badge: homeLine('M12 3l7 3v5c0 4.5-3 8-7 10-4-2-7-5.5-7-10V6zM8.5 12l2.5 2.5 4.5-5'),
  brandApartment: homeLine('M4 21V6l8-3 8 3v15M3 21h18M9 21v-4h6v4M8.5 9h2M13.5 9h2M8.5 13h2M13.5 13h2'),
  apartment: homeLine('M6 21V3h12v18M3 21h18M9.5 7h1.5M13 7h1.5M9.5 11h1.5M13 11h1.5M9.5 15h1.5M13 15h1.5'),
  house: homeLine('M3 11l9-7 9 7M5.5 9.5V21h13V9.5M10 21v-6h4v6'),
  dormitory: homeLine('M3 19V6M3 15h18v4M21 15v-3a3 3 0 0 0-3-3h-7v6M7 12.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z'),
  nearby: homeLine('M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z'),
  rent: homeLine('M8 19a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM10.8 12.2L20 3M17 6l2 2M14.5 8.5l1.5 1.5'),
} satisfies Record<string, IconDef>
