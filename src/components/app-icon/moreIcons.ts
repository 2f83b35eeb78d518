// Every other icon of the app's set, fetched once the first of them is drawn.
import { line, homeLine, medal, type IconDef } from './shapes'

/**
 * Reach this set through the dynamic import in `icons.ts`; a static value import from the first
 * code would load it at once. `satisfies` checks the entries yet keeps their exact keys, from
 * which `IconName` is built. Shapes paint in list order, so a disc comes before the tick on it.
 * Attributes given to `line` are spread last and win over its defaults: `tick` gets stroke #333333
 * instead of `currentColor`, `heartFilled` a fill instead of `none`. Strokes of length .01, as in
 * `chat` and `emoji`, show as dots thanks to their round ends.
 */
export const MORE_ICONS = {
  arrowDown: { shapes: [line('M7 10l5 5 5-5', 1.8, 'ends')] },
  arrowRight: { shapes: [line('M9 6l6 6-6 6', 1.8, 'ends')] },
  triangleRight: { viewBox: '0 0 6 10', shapes: [{ tag: 'path', d: 'M0 0v10l6-5z', fill: 'currentColor' }] },
  filter: { viewBox: '0 0 16 16', shapes: [line('M2 3h12l-4.5 5.5V13l-3 1.5v-6z', 1.4, 'corners')] },
  tick: { viewBox: '0 0 16 16', shapes: [line('M3 8.5 6.5 12 13 4.5', 2, 'both', { stroke: '#333333' })] },
  clear: { shapes: [{ tag: 'circle', cx: 12, cy: 12, r: 10, fill: 'currentColor' }, line('M8.5 8.5l7 7M15.5 8.5l-7 7', 1.8, 'ends', { stroke: '#fff' })] },
  circle: { shapes: [{ tag: 'circle', cx: 12, cy: 12, r: 9, fill: 'none', stroke: '#8c8c8c', 'stroke-width': 1.6 }] },
  circleChecked: {
    shapes: [{ tag: 'circle', cx: 12, cy: 12, r: 10, fill: 'var(--brand)' }, line('M7.5 12.5l3 3 6-6', 1.8, 'ends', { stroke: '#333' })],
  },
  calendar: {
    shapes: [
      { tag: 'rect', x: 3.5, y: 5, width: 17, height: 15, rx: 2, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6 },
      line('M3.5 10h17M8 3v4M16 3v4', 1.6, 'ends'),
    ],
  },
  calculator: {
    shapes: [
      { tag: 'rect', x: 5, y: 3, width: 14, height: 18, rx: 2, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6 },
      { tag: 'path', d: 'M8 7h8M8 12h2M14 12h2M8 16h2M14 16h2', stroke: 'currentColor', 'stroke-width': 1.6 },
    ],
  },
  heart: { shapes: [line('M12 20.5s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.6a4.2 4.2 0 0 1 7.5 2.9c0 5.4-7.5 10-7.5 10z', 1.6, 'corners')] },
  heartFilled: { shapes: [line('M12 20.5s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.6a4.2 4.2 0 0 1 7.5 2.9c0 5.4-7.5 10-7.5 10z', 1.6, 'corners', { fill: 'currentColor' })] },
  chat: { shapes: [line('M4 5h16v11H9l-4 3.5V16H4z', 1.6, 'corners'), line('M8 10.5h.01M12 10.5h.01M16 10.5h.01', 2.2, 'ends')] },
  navigate: { shapes: [line('M12 2.5l7 18-7-4-7 4z', 1.6, 'corners')] },
  pin: {
    shapes: [
      { tag: 'path', d: 'M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7z', fill: 'var(--brand)' },
      { tag: 'circle', cx: 12, cy: 9, r: 2.5, fill: '#ffffff' },
    ],
  },
  play: {
    viewBox: '0 0 48 48',
    shapes: [
      { tag: 'circle', cx: 24, cy: 24, r: 22, fill: 'rgba(0,0,0,0.45)', stroke: '#fff', 'stroke-width': 2 },
      { tag: 'path', d: 'M19 15 L34 24 L19 33 Z', fill: '#fff' },
    ],
  },
  client: homeLine('M12 11.5a3.75 3.75 0 1 0 0-7.5 3.75 3.75 0 0 0 0 7.5zM4.5 20.5a7.5 7.5 0 0 1 15 0'),
  following: homeLine('M10 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM3 20a7 7 0 0 1 9.5-6.5M17.5 21.5a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zM17.5 15v2.2l1.6 1.1'),
  group: homeLine('M9 11a3.25 3.25 0 1 0 0-6.5A3.25 3.25 0 0 0 9 11zM2.5 20a6.5 6.5 0 0 1 13 0M15 4.6a3.25 3.25 0 0 1 0 6.3M17.5 14a6.5 6.5 0 0 1 4 6'),
  personAdd: homeLine('M10 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM3 20a7 7 0 0 1 14 0M19 7v6M16 10h6'),
  plus: homeLine('M12 5v14M5 12h14'),
  wallet: homeLine('M16 4.5H5.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h13a2 2 0 0 0 2-2V9.5a2 2 0 0 0-2-2h-15M15.5 11.5h5v4h-5a2 2 0 0 1 0-4z'),
  bill: homeLine('M6 3.5h12v17l-2.4-1.6-2.4 1.6-2.4-1.6-2.4 1.6L6 20.5zM9 8.5h6M9 12h6M9 15.5h3.5'),
  rentDetail: homeLine('M9 3.5h6v3H9zM15 5h3.5v15.5h-13V5H9M8.5 11h7M8.5 14.5h7M8.5 18h4'),
  service: homeLine('M4.5 14.5V12a7.5 7.5 0 0 1 15 0v2.5M4.5 13.5h3v5.5h-1.5a1.5 1.5 0 0 1-1.5-1.5zM19.5 13.5h-3v5.5h1.5a1.5 1.5 0 0 0 1.5-1.5zM18 19c0 1.4-1.8 2-4 2'),
  complaint: homeLine('M4 5h16v11H10l-4 3.5V16H4zM12 7.8v3.7M12 13.6v.1'),
  feedback: homeLine('M11.5 4.5H5.5v15h13v-6M17.2 3.8l3 3-7.4 7.4-3.6.6.6-3.6z'),
  evaluate: homeLine('M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z'),
  settings: {
    shapes: [
      line('M10.3 3h3.4l.5 2.4 1.7 1 2.3-.8 1.7 2.9-1.8 1.6v2l1.8 1.6-1.7 2.9-2.3-.8-1.7 1-.5 2.4h-3.4l-.5-2.4-1.7-1-2.3.8-1.7-2.9 1.8-1.6v-2L3.9 8.5l1.7-2.9 2.3.8 1.7-1z', 1.7, 'both'),
      { tag: 'circle', cx: 12, cy: 12, r: 2.8, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.7 },
    ],
  },
  arrowUp: { shapes: [line('M7 14l5-5 5 5', 1.8, 'ends')] },
  phone: homeLine('M6.6 3.5h2.6l1.4 4-2 1.4a11 11 0 0 0 6.5 6.5l1.4-2 4 1.4v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z'),
  swap: homeLine('M4 8.5h15l-4-4M20 15.5H5l4 4'),
  orders: homeLine('M8.5 4.5H6.5A1.5 1.5 0 0 0 5 6v13.5A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V6a1.5 1.5 0 0 0-1.5-1.5h-2M9 3h6v3H9zM8.5 11h7M8.5 15h5'),
  deal: homeLine('M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21zM9 7.5l3 3.5 3-3.5M12 11v6M9.5 12.5h5M9.5 15h5'),
  followUp: homeLine('M10 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM3.5 20a6.5 6.5 0 0 1 10.5-5.1M15 18l2 2 4-4.5'),
  performance: homeLine('M4 20.5h16M6.5 17v-4.5M11.5 17V9M16.5 17V5.5'),
  clockIn: homeLine('M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17zM12 7.5V12l3 2'),
  apply: homeLine('M14 3.5H6.5A1.5 1.5 0 0 0 5 5v14a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 19V8.5zM14 3.5v5h5M8.5 13h7M8.5 16.5h4.5'),
  history: homeLine('M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4v3.5H8M12 8v4.5l3 1.8'),
  lease: homeLine('M6.5 3.5h8l4 4v13h-12zM14.5 3.5v4h4M9 12h6M9 15.5h6M9 19h3'),
  trip: homeLine('M6 20.5s-3-3.1-3-5.4a3 3 0 0 1 6 0c0 2.3-3 5.4-3 5.4zM18 10.5s-3-3.1-3-5.4a3 3 0 0 1 6 0c0 2.3-3 5.4-3 5.4zM9 20.5h6.5a2.75 2.75 0 0 0 0-5.5H12a2.5 2.5 0 0 1 0-5h2.5'),
  voucher: homeLine('M3.5 6.5h17v3.5a2 2 0 0 0 0 4v3.5h-17V14a2 2 0 0 0 0-4zM14.5 6.5v11M9 10.5h2.5M9 13.5h2.5'),
  reminder: homeLine('M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15zM10 20.5a2 2 0 0 0 4 0'),
  // A house inside turning arrows: its listing brought up to date.
  houseUpdate: homeLine('M19.5 12a7.5 7.5 0 0 1-13 5.1M4.5 12a7.5 7.5 0 0 1 13-5.1M17.5 3.5v3.6h-3.6M6.5 20.5v-3.6h3.6M9 15v-3l3-2.3 3 2.3v3z'),
  credit: {
    shapes: [
      { tag: 'path', d: 'M12 2l8 3v6c0 5.2-3.4 9.3-8 11-4.6-1.7-8-5.8-8-11V5z', fill: 'var(--brand)' },
      { tag: 'path', d: 'M12 7l1.5 3 3.3.5-2.4 2.3.6 3.3-3-1.6-3 1.6.6-3.3-2.4-2.3 3.3-.5z', fill: '#ffffff' },
    ],
  },
  medal1: medal('#F5B700', '#D99A00'),
  medal2: medal('#B9C3CD', '#9AA5B1'),
  medal3: medal('#D58A4E', '#B96F36'),
  // The chat's composer and tools.
  mic: homeLine('M12 3.5a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0v-5a3 3 0 0 1 3-3zM6 11.5a6 6 0 0 0 12 0M12 17.5v3'),
  keyboard: homeLine('M3.5 6.5h17v11h-17zM7 10h.01M10.3 10h.01M13.7 10h.01M17 10h.01M8 14h8'),
  emoji: homeLine('M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17zM8.5 14a4 4 0 0 0 7 0M9 9.5h.01M15 9.5h.01'),
  addCircle: homeLine('M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17zM12 8v8M8 12h8'),
  album: homeLine('M3.5 5h17v14h-17zM3.5 16l5-5 4 4 2.5-2.5 5.5 5.5M15.5 9.5h.01'),
  camera: homeLine('M3.5 7.5h4l1.5-2.5h6l1.5 2.5h4v11.5h-17zM12 16.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z'),
  sound: homeLine('M4 9.5h3.5L12 5.5v13l-4.5-4H4zM15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11'),
} satisfies Record<string, IconDef>
