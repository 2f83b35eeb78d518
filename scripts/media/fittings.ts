// Line icons for the room fittings (空调, 冰箱 …) shown under "房间配置" on a room's page.
// make.ts draws them with everything else; to redraw only these (and their manifest entry):
//   npx tsx scripts/media/fittings.ts
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openRenderer, type Renderer } from './render'
import { svgDoc } from './svg'

// Drawn on a 48-unit grid at twice that in pixels, so a 1.25 stroke is 2.5px.
// `accent` is filled brand yellow underneath; `lines` are grey strokes on top; `dots` are small grey fills.
interface FittingShape {
  /**
   * The file name of the icon, as in /seed/fitting/fridge.png. It must be unique, or two fittings
   * would be saved to the same path.
   */
  slug: string
  /**
   * Painted first, under the strokes. Where the yellow part needs an outline, `lines` has to draw
   * it as well, since the accent itself gets no stroke.
   */
  accent?: string
  /**
   * Never filled, so closed shapes here stay see-through and leave the accent visible.
   */
  lines: string
  dots?: string
}

/**
 * Twice the 48-unit grid of the drawings; changing it rescales the icons without touching their
 * coordinates.
 */
export const FITTING_SIZE = 96
/** Each icon is a few hundred bytes; this only catches a drawing gone wrong. */
export const FITTING_BUDGET = 3 * 1024

const GREY = '#555'
const BRAND = '#FFD846'

/**
 * The keys are the fitting names and become the keys of the record that `makeFittings` returns, so
 * renaming one changes the manifest. The slug can differ freely from the name, because only the
 * file path uses it.
 */
export const FITTINGS: Record<string, FittingShape> = {
  空调: {
    slug: 'air-conditioner',
    accent: '<rect x="31" y="15.5" width="6" height="3" rx="1"/>',
    lines:
      '<rect x="6" y="11" width="36" height="15" rx="3"/><rect x="31" y="15.5" width="6" height="3" rx="1"/><path d="M10 22h28"/>' +
      '<path d="M16 31c-1.5 2.5 1.5 4.5 0 7M24 31c-1.5 2.5 1.5 4.5 0 7M32 31c-1.5 2.5 1.5 4.5 0 7"/>',
  },
  洗衣机: {
    slug: 'washing-machine',
    accent: '<path d="M17 28.5a7 7 0 0 0 14 0Z"/>',
    lines: '<rect x="10" y="6" width="28" height="36" rx="3"/><path d="M10 13h28"/><circle cx="24" cy="28.5" r="9"/><path d="M17 28.5h14"/>',
    dots: '<circle cx="15" cy="9.5" r="1.3"/><circle cx="19.5" cy="9.5" r="1.3"/><circle cx="33" cy="9.5" r="1.3"/>',
  },
  冰箱: {
    slug: 'fridge',
    accent: '<rect x="25" y="25" width="6" height="4" rx="1"/>',
    lines:
      '<rect x="13" y="5" width="22" height="36" rx="3"/><path d="M13 18h22M18 10v4M18 23v6"/><rect x="25" y="25" width="6" height="4" rx="1"/>' +
      '<path d="M16 41v2.5M32 41v2.5"/>',
  },
  热水器: {
    slug: 'water-heater',
    accent: '<circle cx="15" cy="18.5" r="3.5"/>',
    lines:
      '<rect x="6" y="10" width="36" height="17" rx="8.5"/><circle cx="15" cy="18.5" r="3.5"/><path d="M15 18.5l1.5-1.5M23 16h12M23 21h8"/>' +
      '<path d="M18 27v11M30 27v11M15 32h6M27 32h6"/>',
  },
  床: {
    slug: 'bed',
    accent: '<rect x="11" y="18" width="9" height="6" rx="2"/>',
    lines: '<path d="M7 11v27M7 24h31a3 3 0 0 1 3 3v11M7 32h34"/><rect x="11" y="18" width="9" height="6" rx="2"/>',
  },
  衣柜: {
    slug: 'wardrobe',
    accent: '<rect x="10" y="31" width="28" height="8" rx="1"/>',
    lines:
      '<rect x="10" y="6" width="28" height="33" rx="2"/><path d="M24 6v25M10 31h28M21 17v6M27 17v6M21 35h6M13 39v3M35 39v3"/>',
  },
  书桌: {
    slug: 'desk',
    accent: '<path d="M18.5 10.5h5l3 5h-11Z"/>',
    lines:
      '<path d="M5 22h38M8 22v19M40 22v19M28 22v19M28 31h12M32 26.5h4"/>' +
      '<path d="M11 22h7M14.5 22v-11.5h6.5"/><path d="M18.5 10.5h5l3 5h-11Z"/>',
  },
  宽带: {
    slug: 'broadband',
    accent: '<circle cx="24" cy="19" r="2.2"/>',
    lines:
      '<rect x="7" y="27" width="34" height="11" rx="2.5"/><path d="M12 27l-2-8M36 27l2-8M29 32.5h7"/>' +
      '<path d="M18.5 14.5a8 8 0 0 1 11 0M14.5 10.5a13.5 13.5 0 0 1 19 0"/><circle cx="24" cy="19" r="2.2"/>',
    dots: '<circle cx="13" cy="32.5" r="1.3"/><circle cx="17.5" cy="32.5" r="1.3"/>',
  },
  电视: {
    slug: 'tv',
    accent: '<path d="M21 16v9l7.5-4.5Z"/>',
    lines: '<rect x="5" y="8" width="38" height="25" rx="2.5"/><path d="M24 33v6M16 40h16"/><path d="M21 16v9l7.5-4.5Z"/>',
  },
  沙发: {
    slug: 'sofa',
    accent: '<rect x="12" y="26" width="24" height="8"/>',
    lines:
      '<path d="M10 21.5V16a3 3 0 0 1 3-3h22a3 3 0 0 1 3 3v5.5"/><rect x="6" y="21" width="6" height="13" rx="3"/>' +
      '<rect x="36" y="21" width="6" height="13" rx="3"/><path d="M12 26h24M12 34h24M24 26v8M9 34v4M39 34v4"/>',
  },
  燃气灶: {
    slug: 'gas-stove',
    accent:
      '<path d="M15 13c3 3.3 4.5 5.6 4.5 7.7a4.5 4.5 0 0 1-9 0c0-2.1 1.5-4.4 4.5-7.7Z"/>' +
      '<path d="M33 13c3 3.3 4.5 5.6 4.5 7.7a4.5 4.5 0 0 1-9 0c0-2.1 1.5-4.4 4.5-7.7Z"/>',
    lines:
      '<path d="M15 13c3 3.3 4.5 5.6 4.5 7.7a4.5 4.5 0 0 1-9 0c0-2.1 1.5-4.4 4.5-7.7Z"/>' +
      '<path d="M33 13c3 3.3 4.5 5.6 4.5 7.7a4.5 4.5 0 0 1-9 0c0-2.1 1.5-4.4 4.5-7.7Z"/>' +
      '<rect x="5" y="28" width="38" height="11" rx="2.5"/><path d="M5 28h38"/><circle cx="15" cy="33.5" r="2"/><circle cx="33" cy="33.5" r="2"/>',
  },
  微波炉: {
    slug: 'microwave',
    accent: '<circle cx="37" cy="18" r="2.3"/>',
    lines:
      '<rect x="5" y="10" width="38" height="27" rx="3"/><rect x="9" y="14" width="22" height="19" rx="1.5"/><circle cx="37" cy="18" r="2.3"/>' +
      '<path d="M35 24.5h4M35 29h4M10 37v2.5M38 37v2.5"/>',
  },
  油烟机: {
    slug: 'range-hood',
    accent: '<rect x="6" y="28" width="36" height="4.5" rx="1"/>',
    lines:
      '<path d="M19 18V6h10v12"/><path d="M17 18h14l11 10H6Z"/><rect x="6" y="28" width="36" height="4.5" rx="1"/>' +
      '<path d="M18 43c-1.3-2 1.3-3.5 0-5.5M24 43c-1.3-2 1.3-3.5 0-5.5M30 43c-1.3-2 1.3-3.5 0-5.5"/>',
  },
  独立卫浴: {
    slug: 'private-bath',
    accent: '<path d="M17 19a7 7 0 0 1 14 0Z"/>',
    lines:
      '<path d="M10 42V11a5 5 0 0 1 5-5h4a5 5 0 0 1 5 5v1"/><path d="M17 19a7 7 0 0 1 14 0Z"/><path d="M6 42h8"/>' +
      '<path d="M19.5 23.5l-1 2.5M24 23.5V26M28.5 23.5l1 2.5M18 30.5l-1 2.5M24 30.5V33M30 30.5l1 2.5"/>',
  },
  智能门锁: {
    slug: 'smart-lock',
    accent: '<circle cx="20" cy="33" r="4"/>',
    lines:
      '<rect x="11" y="5" width="18" height="38" rx="4"/><path d="M29 25h8a2 2 0 0 1 0 4h-8"/><circle cx="20" cy="33" r="4"/>' +
      '<path d="M20 31.5v3"/>',
    dots:
      '<circle cx="16" cy="11" r="1.2"/><circle cx="20" cy="11" r="1.2"/><circle cx="24" cy="11" r="1.2"/>' +
      '<circle cx="16" cy="15.5" r="1.2"/><circle cx="20" cy="15.5" r="1.2"/><circle cx="24" cy="15.5" r="1.2"/>' +
      '<circle cx="16" cy="20" r="1.2"/><circle cx="20" cy="20" r="1.2"/><circle cx="24" cy="20" r="1.2"/>',
  },
  窗帘: {
    slug: 'curtain',
    accent: '<rect x="7" y="25" width="9" height="3.5" rx="1.5"/><rect x="32" y="25" width="9" height="3.5" rx="1.5"/>',
    lines:
      '<path d="M5 7h38"/><path d="M8 7v35h10c-1.5-5-4-9-4-13.5 0-4 3-10 5-21.5"/><path d="M40 7v35H30c1.5-5 4-9 4-13.5 0-4-3-10-5-21.5"/>' +
      '<rect x="7" y="25" width="9" height="3.5" rx="1.5"/><rect x="32" y="25" width="9" height="3.5" rx="1.5"/>',
  },
}

/**
 * Stacks three groups in painting order: yellow accent, grey strokes, grey dots. Colours and
 * stroke settings sit on the groups, so the shapes in FITTINGS carry only geometry and inherit the
 * rest.
 */
export function fittingSvg(shape: FittingShape): string {
  // Without fill="none" SVG would fill the closed shapes black and hide the accent below.
  const strokes = 'fill="none" stroke-width="1.25" stroke-linecap="round" stroke-linejoin="round"'
  // A shape with no accent or no dots yields an empty group, which draws nothing.
  const body =
    `<g fill="${BRAND}">${shape.accent ?? ''}</g>` +
    `<g stroke="${GREY}" ${strokes}>${shape.lines}</g>` +
    `<g fill="${GREY}">${shape.dots ?? ''}</g>`
  // The view box maps the 48-unit grid onto 96 pixels. The air conditioner's body, 36 wide from x
  // = 6, therefore covers pixels 12 to 84.
  return svgDoc(FITTING_SIZE, FITTING_SIZE, body, '0 0 48 48')
}

/** Draws every fitting icon through `save` and gives each fitting's stored path, keyed by its name. */
export async function makeFittings(
  renderer: Renderer,
  save: (storedPath: string, data: Buffer, budget: number) => Promise<string>,
): Promise<Record<string, string>> {
  // Filled in the order of FITTINGS, which is also the order the entries take in the manifest.
  const paths: Record<string, string> = {}
  for (const [name, shape] of Object.entries(FITTINGS)) {
    // Icons are rendered one after another, each saved before the next starts, so the renderer
    // gets one request at a time from here.
    const png = await renderer.png(fittingSvg(shape), FITTING_SIZE, FITTING_SIZE)
    // The record keeps whatever path `save` returns, not the one passed in, so a caller may store
    // the file elsewhere. The budget is only handed over; enforcing it is up to `save`. If `save`
    // throws, the loop ends and no partial record is returned.
    paths[name] = await save(`/seed/fitting/${shape.slug}.png`, png, FITTING_BUDGET)
  }
  return paths
}

// Holds only when this module is started as a script; an import gets the functions without opening
// a renderer.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Resolved from this module's own location, so the command works from any current directory.
  const seedRoot = join(dirname(fileURLToPath(import.meta.url)), '../../server/seed-media')
  // This file has to exist already: it is read further down, and a missing one makes the run fail
  // after the icons have been written.
  const manifestFile = join(seedRoot, 'seed/manifest.json')
  const renderer = await openRenderer()
  try {
    const fittings = await makeFittings(renderer, async (storedPath, data, budget) => {
      // Thrown before anything is written for this icon, so its old file stays. An icon of exactly
      // 3072 bytes is accepted.
      if (data.length > budget) throw new Error(`Over the size budget: ${storedPath} (${data.length} bytes)`)
      // With `recursive` an existing folder is not an error, so this can run for each icon.
      await mkdir(dirname(join(seedRoot, storedPath)), { recursive: true })
      await writeFile(join(seedRoot, storedPath), data)
      console.log(`${String(data.length).padStart(8)}  ${storedPath}`)
      // Becomes the manifest value. It stays relative to the seed root, as in
      // /seed/fitting/sofa.png, and holds no path of this machine.
      return storedPath
    })
    // The other entries stay as make.ts last wrote them.
    const manifest = JSON.parse(await readFile(manifestFile, 'utf8')) as Record<string, unknown>
    // `fittings` comes after the spread, so it replaces the old entry as a whole, and a fitting
    // removed from FITTINGS also leaves the manifest. This is reached only once all icons are
    // saved; an earlier failure leaves the manifest as it was.
    await writeFile(manifestFile, `${JSON.stringify({ ...manifest, fittings }, null, 2)}\n`)
  } finally {
    // Also reached when an icon is over budget or the manifest can't be read.
    await renderer.close()
  }
}
