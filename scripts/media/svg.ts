// Small SVG building blocks shared by every generator.

export function svgDoc(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  // With the default viewBox one unit is one pixel. Passing another one scales the body, and a
  // body may itself be a whole svgDoc, which is how samples.ts makes its thumbnails.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

/**
 * The extra text goes into the tag as it is, so it must be complete attributes such as
 * opacity="0.5".
 */
export function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${r(x)}" y="${r(y)}" width="${r(w)}" height="${r(h)}" fill="${fill}" ${extra}/>`
}

export function poly(points: [number, number][], fill: string, extra = ''): string {
  return `<polygon points="${points.map(([x, y]) => `${r(x)},${r(y)}`).join(' ')}" fill="${fill}" ${extra}/>`
}

export function line(x1: number, y1: number, x2: number, y2: number, stroke: string, width = 1, extra = ''): string {
  return `<line x1="${r(x1)}" y1="${r(y1)}" x2="${r(x2)}" y2="${r(y2)}" stroke="${stroke}" stroke-width="${width}" ${extra}/>`
}

export function circle(cx: number, cy: number, radius: number, fill: string, extra = ''): string {
  return `<circle cx="${r(cx)}" cy="${r(cy)}" r="${r(radius)}" fill="${fill}" ${extra}/>`
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, extra = ''): string {
  return `<ellipse cx="${r(cx)}" cy="${r(cy)}" rx="${r(rx)}" ry="${r(ry)}" fill="${fill}" ${extra}/>`
}

/**
 * Gives only the definition: it belongs inside defs, and shapes use it as url(#id), so ids must be
 * unique within a document.
 */
export function linearGradient(id: string, stops: [number, string][], vertical = true): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"'
  const s = stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('')
  return `<linearGradient id="${id}" ${dir}>${s}</linearGradient>`
}

/** Lightens (amount > 0) or darkens (amount < 0) a #rrggbb colour. */
export function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16)
  const channel = (c: number) => {
    // Moves the channel by a share of its distance to 255 or to 0: 128 with amount -0.5 becomes
    // 64, so #808080 turns into #404040.
    const v = amount >= 0 ? c + (255 - c) * amount : c * (1 + amount)
    return Math.round(Math.min(255, Math.max(0, v)))
  }
  const rgb = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(channel)
  return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`
}

/** Seeded generator so that a rerun draws the same pictures. */
export function seededRandom(seed: number) {
  let state = seed >>> 0
  // Gives a number from 0 up to but not including 1, as an unsigned 32-bit value is divided by 2
  // to the 32nd. That keeps the index in pick inside the list, though an empty list yields
  // undefined.
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    between: (min: number, max: number) => min + (max - min) * next(),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    chance: (p: number) => next() < p,
  }
}

export type Random = ReturnType<typeof seededRandom>

/**
 * Rounds coordinates to one decimal, so 12.345 is written as 12.3, which keeps the SVG text short.
 */
function r(n: number): string {
  return String(Math.round(n * 10) / 10)
}
