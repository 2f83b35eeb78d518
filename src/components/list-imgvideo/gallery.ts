// The gallery's rules: one carousel whose first slide is the video and whose other slides are
// the room's pictures, grouped by room part, with a tab per part that knows its slide range.
import type { RoomDetail } from '@/api/contract'
import { GALLERY_WIDTHS, sizedSrcset } from '@/common/sizedPictures'

export interface Slide {
  type: 'video' | 'image'
  src: string
  poster?: string
  /** The sized copies of the picture (of the poster on the video slide); empty when it has none. */
  srcset: string
  /** Play position in seconds, stored while the video plays. */
  currentTime?: number
}

/** The fields of a room record the gallery reads. */
export type RoomMedia = Partial<Pick<RoomDetail, 'remark' | 'remark1' | PartKey>>

export type PartKey = 'img' | 'bedroomImg' | 'kitchenImg' | 'toiletImg' | 'balconyImg'

export interface GalleryPart {
  key: PartKey
  name: string
  title: string
  length: number
  /** Positions of the part's first and last slide; empty while the part has no pictures. */
  indexList: [number, number] | []
}

/** A path field as the server sent it; anything but text counts as no path. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

const PARTS: { key: PartKey; name: string; title: string }[] = [
  { key: 'img', name: '客厅', title: '客厅图' },
  { key: 'bedroomImg', name: '卧室', title: '卧室图' },
  { key: 'kitchenImg', name: '厨房', title: '厨房图' },
  { key: 'toiletImg', name: '洗手间', title: '洗手间图' },
  { key: 'balconyImg', name: '阳台', title: '阳台图' },
]

export interface Gallery {
  slides: Slide[]
  parts: GalleryPart[]
}

/** `fileBase` is the file server's address; stored paths are appended to it as they are. */
export function buildGallery(room: RoomMedia, fileBase: string): Gallery {
  const cover = text(room.remark)
  const slides: Slide[] = [
    { type: 'video', poster: fileBase + cover, srcset: sizedSrcset(fileBase, cover, GALLERY_WIDTHS), src: fileBase + text(room.remark1) },
  ]
  const parts = PARTS.map((p): GalleryPart => {
    // Empty pieces (a stray comma) are dropped before counting, so a tab's range always
    // matches the slides actually drawn.
    const pieces = text(room[p.key]).split(',').filter((s) => s !== '')
    if (!pieces.length) return { ...p, length: 0, indexList: [] }
    const first = slides.length
    for (const path of pieces) slides.push({ type: 'image', src: fileBase + path, srcset: sizedSrcset(fileBase, path, GALLERY_WIDTHS) })
    return { ...p, length: pieces.length, indexList: [first, slides.length - 1] }
  })
  return { slides, parts }
}

/** The part whose range holds the slide at `index`; none on the video slide. */
export function activePartKey(parts: GalleryPart[], index: number): PartKey | undefined {
  return parts.find((p) => p.indexList.length && index >= p.indexList[0] && index <= p.indexList[1])?.key
}

/** The toast a tab with no pictures answers with. */
export function emptyPartText(part: GalleryPart): string {
  return `暂无${part.name}图片`
}

/** Full-screen preview of the picture at slide `index`: every picture, starting at that one. */
export function previewOf(slides: Slide[], index: number): { urls: string[]; current: number } {
  const urls = slides.filter((s) => s.type === 'image').map((s) => s.src)
  return { urls, current: urls.indexOf(slides[index].src) }
}
