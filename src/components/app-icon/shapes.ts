// How the app's icons are drawn: each is a list of SVG shapes on a 24 × 24 grid unless it names its own; strokes and
// fills in `currentColor` take the colour of the text around them.

export type Shape = { tag: 'path' | 'circle' | 'rect' } & Record<string, string | number | undefined>

export interface IconDef {
  viewBox?: string
  shapes: Shape[]
}

/** A stroked line whose ends, corners or both are rounded. */
export function line(d: string, width: number, round: 'ends' | 'corners' | 'both', attrs: Record<string, string> = {}): Shape {
  return {
    tag: 'path',
    d,
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': width,
    ...(round !== 'corners' && { 'stroke-linecap': 'round' }),
    ...(round !== 'ends' && { 'stroke-linejoin': 'round' }),
    ...attrs,
  }
}

// The entries of the home, me and contacts screens (badge, shortcuts, workspace entries, people): one
// outline, one pen.
export const homeLine = (d: string): IconDef => ({ shapes: [line(d, 1.8, 'both')] })

/** A medal of the ranking: ribbon, disc in the rank's colour, a star. */
export function medal(disc: string, rim: string): IconDef {
  return {
    shapes: [
      { tag: 'path', d: 'M7 2h4l2 6H9zM17 2h-4l-2 6h4z', fill: '#E8594F' },
      { tag: 'circle', cx: 12, cy: 15, r: 7, fill: disc, stroke: rim, 'stroke-width': 1.2 },
      { tag: 'path', d: 'M12 11l1.2 2.4 2.6.4-1.9 1.8.5 2.6-2.4-1.3-2.4 1.3.5-2.6-1.9-1.8 2.6-.4z', fill: '#ffffff' },
    ],
  }
}
