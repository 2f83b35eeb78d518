/*
 * Builds the carousel banners as SVG text. bannerSvg paints a gradient, some pale circles, the two
 * lines of text and a button, then adds the drawing that the banner's scene name selects from a
 * table of functions. All scenes share the banner's own coordinates, so a change to the canvas
 * size means moving their numbers too.
 */
import { circle, linearGradient, poly, rect, shade, svgDoc } from './svg'

// Home carousel art: headline and sub-line on the left, a small scene on the right.
export const BANNER_W = 750
export const BANNER_H = 300

/**
 * Both text lines go into the markup as written, so they must not contain < or &.
 */
interface Banner {
  headline: string
  subline: string
  from: string
  to: string
  scene: 'home' | 'keys' | 'guide'
}

export const BANNERS: Banner[] = [
  { headline: '品质租房 安心入住', subline: '真实房源 · 真实价格 · 真实存在', from: '#FFE27A', to: '#FFC93C', scene: 'home' },
  { headline: '整租合租 一站搞定', subline: '品牌公寓 · 公寓 · 民房 · 宿舍', from: '#FFD846', to: '#FFB547', scene: 'keys' },
  { headline: '看房不跑腿 管家带你看', subline: '预约看房 专属管家全程陪同', from: '#FFE8A3', to: '#FFD846', scene: 'guide' },
]

const INK = '#2B2B2B'
/**
 * A ready-made attribute spliced into each text element. The family names take single quotes
 * because the attribute value is in double quotes.
 */
const FONT = `font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif"`

export function bannerSvg(banner: Banner): string {
  const body = [
    `<defs>${linearGradient('bg', [[0, banner.from], [1, banner.to]], false)}</defs>`,
    rect(0, 0, BANNER_W, BANNER_H, 'url(#bg)'),
    circle(690, -20, 150, '#fff', 'opacity="0.18"'),
    circle(520, 330, 120, '#fff', 'opacity="0.14"'),
    circle(60, 40, 16, '#fff', 'opacity="0.35"'),
    circle(400, 250, 8, '#fff', 'opacity="0.5"'),
    `<text x="48" y="128" ${FONT} font-size="46" font-weight="900" fill="${INK}">${banner.headline}</text>`,
    `<text x="50" y="176" ${FONT} font-size="24" font-weight="500" fill="${shade(INK, 0.25)}">${banner.subline}</text>`,
    rect(50, 206, 150, 46, INK, 'rx="23"'),
    `<text x="125" y="237" ${FONT} font-size="21" font-weight="700" fill="#FFD846" text-anchor="middle">立即查看 ›</text>`,
    SCENES[banner.scene](),
  ]
  return svgDoc(BANNER_W, BANNER_H, body.join(''))
}

/**
 * Declared below its user, which works because bannerSvg reads it only when called, after the
 * module has loaded. The Record type makes the compiler demand a drawing for each scene name.
 */
const SCENES: Record<Banner['scene'], () => string> = {
  home: () => [
    rect(540, 150, 150, 120, '#FFFFFF', 'rx="6"'),
    poly([[520, 158], [615, 80], [710, 158]], INK),
    rect(600, 200, 34, 70, '#FFC93C', 'rx="3"'),
    rect(560, 178, 28, 28, '#BFE3F7', 'rx="3"'),
    rect(648, 178, 28, 28, '#BFE3F7', 'rx="3"'),
    rect(480, 268, 250, 8, shade('#FFC93C', -0.15), 'rx="4"'),
    circle(500, 236, 26, '#6FAF73'),
    rect(497, 240, 6, 30, '#7A5A3C'),
  ].join(''),
  // Windows are laid out by row: in the front block the fourth row starts at 116 + 3 × 38 = 230
  // and ends at 252, above the block's foot at 270.
  keys: () => [
    rect(520, 96, 110, 174, '#FFFFFF', 'rx="8"'),
    rect(600, 140, 120, 130, shade('#FFFFFF', -0.05), 'rx="8"'),
    ...[0, 1, 2, 3].flatMap((row) => [rect(538, 116 + row * 38, 30, 22, '#BFE3F7', 'rx="3"'), rect(580, 116 + row * 38, 30, 22, '#BFE3F7', 'rx="3"')]),
    ...[0, 1, 2].flatMap((row) => [rect(618, 160 + row * 34, 36, 20, '#FFE8A3', 'rx="3"'), rect(668, 160 + row * 34, 36, 20, '#FFE8A3', 'rx="3"')]),
    circle(470, 200, 34, 'none', `stroke="${INK}" stroke-width="12"`),
    `<path d="M500 214l70 40M548 240l-10 18M560 247l-10 18" stroke="${INK}" stroke-width="12" stroke-linecap="round"/>`,
  ].join(''),
  // The group is shifted 36 to the right as a whole, so the pin's right edge at 650 + 44 = 694
  // lands on 730, inside the width of 750. The dashed trail ends at the pin's tip, (650, 170).
  guide: () => `<g transform="translate(36 0)">${[
    `<path d="M470 260C520 180 600 250 650 170" fill="none" stroke="#fff" stroke-width="8" stroke-dasharray="2 16" stroke-linecap="round"/>`,
    `<path d="M650 170c-26 0-44-20-44-44a44 44 0 0 1 88 0c0 24-18 44-44 44Z" fill="${INK}"/>`,
    circle(650, 126, 15, '#FFD846'),
    circle(470, 196, 24, '#FFFFFF'),
    `<path d="M430 276c0-36 18-52 40-52s40 16 40 52Z" fill="#FFFFFF"/>`,
    rect(560, 96, 4, 70, INK),
    poly([[564, 98], [600, 110], [564, 124]], '#FF7A45'),
  ].join('')}</g>`,
}
