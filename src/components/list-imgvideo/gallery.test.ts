/*
 * Checks the gallery's plain functions without mounting anything: a room record and a file address
 * go in, slides and parts come out. Position 0 is the video and the pictures follow in part order,
 * and the ranges, the active part and the preview are all checked against that numbering.
 */
import { describe, expect, it } from 'vitest'
import { activePartKey, buildGallery, emptyPartText, previewOf } from './gallery'

const BASE = 'https://files.example/upload'

describe('buildGallery', () => {
  // Living room and bedroom and balcony pictures; no kitchen, no toilet.
  const room = {
    remark: '/cover.jpg',
    remark1: '/tour.mp4',
    img: '/l1.jpg,/l2.jpg',
    bedroomImg: '/b1.jpg,/b2.jpg,/b3.jpg',
    kitchenImg: '',
    balconyImg: '/y1.jpg',
  }

  it('puts the video first, then each part in order, with its slide range', () => {
    const { slides, parts } = buildGallery(room, BASE)
    expect(slides[0]).toEqual({ type: 'video', poster: `${BASE}/cover.jpg`, srcset: '', src: `${BASE}/tour.mp4` })
    expect(slides.slice(1).map((s) => s.src)).toEqual(
      ['/l1.jpg', '/l2.jpg', '/b1.jpg', '/b2.jpg', '/b3.jpg', '/y1.jpg'].map((p) => BASE + p),
    )
    expect(slides.slice(1).every((s) => s.type === 'image')).toBe(true)
    // Ranges hold the first and last slide, both included: two pictures take 1 to 2, the next
    // three take 3 to 5, and a single one starts and ends at 6.
    expect(parts.map((p) => [p.name, p.length, p.indexList])).toEqual([
      ['客厅', 2, [1, 2]],
      ['卧室', 3, [3, 5]],
      ['厨房', 0, []],
      ['洗手间', 0, []],
      ['阳台', 1, [6, 6]],
    ])
  })

  it('gives a room with only a video one slide and five empty parts', () => {
    const { slides, parts } = buildGallery({ remark: '/c.jpg', remark1: '/v.mp4' }, BASE)
    expect(slides).toHaveLength(1)
    expect(parts.every((p) => p.length === 0 && p.indexList.length === 0)).toBe(true)
  })

  it('keeps ranges on the drawn slides when a list has a stray comma', () => {
    const { slides, parts } = buildGallery({ remark1: '/v.mp4', img: '/l1.jpg,', bedroomImg: '/b1.jpg' }, BASE)
    // The trailing comma leaves an empty piece. Counted as a picture, it would push the bedroom
    // from slide 2 to 3.
    expect(slides).toHaveLength(3)
    expect(parts[0].indexList).toEqual([1, 1])
    expect(parts[1].indexList).toEqual([2, 2])
  })

  it.each([
    [0, undefined],
    [1, 'img'],
    [2, 'img'],
    [3, 'bedroomImg'],
    [5, 'bedroomImg'],
    [6, 'balconyImg'],
  ])('slide %i belongs to part %s', (index, key) => {
    expect(activePartKey(buildGallery(room, BASE).parts, index)).toBe(key)
  })

  it('names the empty part and previews pictures from the tapped one', () => {
    const { slides, parts } = buildGallery(room, BASE)
    expect(emptyPartText(parts[2])).toBe('暂无厨房图片')
    const preview = previewOf(slides, 3)
    expect(preview.urls).toHaveLength(6)
    // Slide 3 becomes current 2, because the preview's list leaves the video out.
    expect(preview.urls[preview.current]).toBe(`${BASE}/b1.jpg`)
  })
})
