// The signed contracts of the demo tenant's leases (server/db/seedLeases.ts), photographed flat: the first page of
// each with its parties, room, term and rent, both signatures and the platform's seal.
// make.ts draws them with everything else; to redraw only these:
//   npx tsx scripts/media/contracts.ts
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openRenderer, type Renderer } from './render'
import { circle, line, rect, seededRandom, svgDoc } from './svg'

/**
 * The layout in `contractSvg` mixes these sizes with fixed coordinates, such as the paper's
 * rotation centre at 300 420, so a new size means moving those too.
 */
export const CONTRACT_W = 600
export const CONTRACT_H = 840

const SERIF = `font-family="'Noto Serif CJK SC','Noto Serif SC',serif"`
const INK = '#2B2B2B'
const SEAL = '#C8322D'

/**
 * The values are printed exactly as written. Nothing is parsed or worked out from them, so
 * `months` has to agree with `start` and `end` by hand.
 */
interface Contract {
  /**
   * Also names the picture: HT00001 goes to /seed/contract/HT00001.jpg, so two contracts with one
   * number would share a path.
   */
  no: string
  room: string
  start: string
  end: string
  /**
   * Printed in the second clause and also used as the seed for the small print.
   */
  months: number
  rent: string
  deposit: string
  payMode: string
  signedOn: string
}

/** The same terms as the seeded leases. */
const CONTRACTS: readonly Contract[] = [
  { no: 'HT00001', room: '深圳市南山区沙河街道白石洲 东座 501房', start: '2025年09月01日', end: '2026年02月28日', months: 6, rent: '1400.00', deposit: '1400.00', payMode: '押一付一', signedOn: '2025年08月25日' },
  { no: 'HT00002', room: '深圳市南山区西丽街道大磡村 21栋 702房', start: '2026年03月01日', end: '2027年02月28日', months: 12, rent: '2380.00', deposit: '2380.00', payMode: '押一付三', signedOn: '2026年02月20日' },
]

/**
 * `x` is the left end of the text unless `extra` sets a text-anchor, and `y` is its baseline.
 * `body` goes into the markup unescaped, so it must already be valid SVG text.
 */
const text = (x: number, y: number, size: number, body: string, extra = '') =>
  `<text x="${x}" y="${y}" ${SERIF} font-size="${size}" fill="${INK}" ${extra}>${body}</text>`

/** A round seal: ring, star and the name along the upper arc. */
function seal(cx: number, cy: number): string {
  const r = 62
  // The arc's ends lie about 46 from the centre (40 across, 23 down), matching its radius of 46,
  // so it runs around the seal's own middle, inside the ring. The text is anchored at half its
  // length, which puts the name's midpoint at the top.
  return [
    `<g opacity="0.82" transform="rotate(-12 ${cx} ${cy})">`,
    circle(cx, cy, r, 'none', `stroke="${SEAL}" stroke-width="4"`),
    `<path id="arc" d="M ${cx - 40} ${cy + 23} A 46 46 0 1 1 ${cx + 40} ${cy + 23}" fill="none"/>`,
    `<text ${SERIF} font-size="14" font-weight="700" fill="${SEAL}" letter-spacing="2"><textPath href="#arc" startOffset="50%" text-anchor="middle">栖桐租房合同专用章</textPath></text>`,
    `<text x="${cx}" y="${cy + 13}" ${SERIF} font-size="36" fill="${SEAL}" text-anchor="middle">★</text>`,
    '</g>',
  ].join('')
}

/** Lines of small print, drawn as grey bars of uneven length. */
function smallPrint(x: number, y: number, rows: number, seed: number): string {
  const rand = seededRandom(seed)
  const bars: string[] = []
  for (let i = 0; i < rows; i++) {
    // Every fourth bar is short, like the last line of a paragraph, and the bar after it is
    // indented by 28. The indent is also taken off that bar's width, so its right end stays in
    // line with the others: from x = 60, a width of 480 ends at 540, the right margin.
    const width = i % 4 === 3 ? rand.between(160, 320) : rand.between(440, 480)
    bars.push(rect(x + (i % 4 === 0 ? 28 : 0), y + i * 22, width - (i % 4 === 0 ? 28 : 0), 7, '#C9C4BA', 'rx="3"'))
  }
  return bars.join('')
}

export function contractSvg(c: Contract): string {
  const left = 60
  // Later entries paint over earlier ones: background, tilted sheet, text, then the seal, which is
  // slightly transparent so the lines under it still show.
  const body = [
    rect(0, 0, CONTRACT_W, CONTRACT_H, '#DAD5CC'),
    rect(22, 18, CONTRACT_W - 44, CONTRACT_H - 30, '#FBFAF6', 'transform="rotate(-0.6 300 420)"'),
    text(CONTRACT_W / 2, 92, 34, '房屋租赁合同', 'font-weight="700" text-anchor="middle" letter-spacing="6"'),
    text(CONTRACT_W - left, 128, 14, `合同编号：${c.no}`, 'text-anchor="end"'),
    line(left, 142, CONTRACT_W - left, 142, INK, 1.2),
    text(left, 178, 17, '出租方（甲方）：栖桐租房（深圳）有限公司'),
    text(left, 208, 17, '承租方（乙方）：林小满'),
    text(left, 250, 16, '第一条  甲方将位于以下地址的房屋出租给乙方居住：'),
    text(left + 32, 278, 16, c.room),
    text(left, 316, 16, `第二条  租赁期限自${c.start}起至${c.end}止，`),
    text(left + 32, 344, 16, `共${c.months}个月。`),
    text(left, 382, 16, `第三条  月租金人民币${c.rent}元，押金${c.deposit}元，`),
    text(left + 32, 410, 16, `支付方式：${c.payMode}。`),
    smallPrint(left, 440, 10, c.months),
    text(left, 680, 16, '甲方（盖章）：'),
    text(CONTRACT_W / 2 + 20, 680, 16, '乙方（签字）：'),
    `<path d="M ${CONTRACT_W / 2 + 130} 676 c 10 -22 22 -20 18 2 s 14 -24 24 -6 s 12 -10 26 -4" fill="none" stroke="#1F3B73" stroke-width="2.4" stroke-linecap="round"/>`,
    text(left, 720, 15, `日期：${c.signedOn}`),
    text(CONTRACT_W / 2 + 20, 720, 15, `日期：${c.signedOn}`),
    seal(left + 170, 668),
  ]
  return svgDoc(CONTRACT_W, CONTRACT_H, body.join(''))
}

/** Draws each contract as its seed picture, /seed/contract/<number>.jpg. */
export async function makeContracts(renderer: Renderer, saveSeed: (storedPath: string, data: Buffer) => Promise<unknown>): Promise<void> {
  for (const c of CONTRACTS) {
    // The size limit is left to `saveSeed`. Each picture is saved before the next is drawn, so an
    // error stops the run but keeps the earlier ones.
    await saveSeed(`/seed/contract/${c.no}.jpg`, await renderer.jpeg(contractSvg(c), CONTRACT_W, CONTRACT_H, 60))
  }
}

// True only when this module is the script being run, so importing it draws nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '../..')
  const renderer = await openRenderer()
  try {
    await makeContracts(renderer, async (storedPath, data) => {
      // `join` keeps the path under the seed folder even though `storedPath` starts with a slash;
      // `resolve` would jump to the file system root.
      const path = join(root, 'server/seed-media', storedPath)
      // Checked before writing, so an oversized picture never replaces the one on disk. Exactly
      // 40960 bytes still passes.
      if (data.length > 40 * 1024) throw new Error(`Over the size budget: ${storedPath} (${data.length} bytes)`)
      await mkdir(dirname(path), { recursive: true })
      await writeFile(path, data)
      console.log(`${String(data.length).padStart(8)}  ${relative(root, path)}`)
    })
  } finally {
    // Runs after a failure too, so the renderer is not left open.
    await renderer.close()
  }
}
