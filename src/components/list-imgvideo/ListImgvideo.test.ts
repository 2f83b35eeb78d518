/*
 * Mounts the room gallery on a fake platform and drives it through its tabs, carousel, video and
 * pictures. The fake is renewed before each test, so the toasts and previews it recorded belong to
 * that test alone. Slide numbers count the video as 0 and then the pictures in part order. They
 * are read from the carousel's change events, which arrive some frames after a move, so a check
 * that follows a move polls instead of reading once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/testing'
import { config } from '@/common/config'
import ZSwiper from '@/components/z-swiper/ZSwiper.vue'
import ListImgvideo from './ListImgvideo.vue'

const room = {
  remark: '/cover.jpg',
  remark1: '/tour.mp4',
  img: '/l1.jpg,/l2.jpg',
  bedroomImg: '/b1.jpg,/b2.jpg,/b3.jpg',
}

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
})

// Vant moves slides on animation frames, which come when they come: a test waits for what it checks.
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })

/**
 * Mounts into the real document and lets pending promises settle, so a test starts after the
 * asynchronous work of mounting.
 */
async function mountGallery(roomDetail: typeof room = room): Promise<VueWrapper> {
  const wrapper = mount(ListImgvideo, { props: { roomDetail }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const tabs = (w: VueWrapper) => w.findAll('[role="tab"]')
const highlighted = (w: VueWrapper) => tabs(w).filter((t) => t.attributes('aria-selected') === 'true').map((t) => t.text())
/**
 * Looked up by component name to reach Vant's own next and swipeTo, which move the slides without
 * simulated touches.
 */
const swipe = (w: VueWrapper) => w.findComponent({ name: 'van-swipe' })
// The slide the carousel last announced (it starts on the video).
const shownSlide = (w: VueWrapper) => (w.findComponent(ZSwiper).emitted<[{ current: number }]>('change') ?? []).at(-1)?.[0].current ?? 0

describe('gallery tabs', () => {
  it('labels every part with its count and highlights none on the video slide', async () => {
    const w = await mountGallery()
    expect(tabs(w).map((t) => t.text())).toEqual(['客厅(2)', '卧室(3)', '厨房(0)', '洗手间(0)', '阳台(0)'])
    expect(highlighted(w)).toEqual([])
  })

  it('jumps to the first picture of a part and highlights it', async () => {
    const w = await mountGallery()
    await tabs(w)[1].trigger('click')
    // The living room's two pictures take slides 1 and 2, so the bedroom starts at 3.
    await until(() => expect(shownSlide(w)).toBe(3))
    expect(highlighted(w)).toEqual(['卧室(3)'])
  })

  it('follows a swipe onto a picture and back round to the video', async () => {
    const w = await mountGallery()
    ;(swipe(w).vm as unknown as { next: () => void }).next()
    await until(() => expect(highlighted(w)).toEqual(['客厅(2)']))
    ;(swipe(w).vm as unknown as { swipeTo: (i: number) => void }).swipeTo(5)
    // Slide 5 is the last one, since the video and five pictures fill 0 to 5. Waiting for it here
    // means the next step starts from the end and has to wrap round to 0.
    await until(() => expect(shownSlide(w)).toBe(5))
    ;(swipe(w).vm as unknown as { next: () => void }).next()
    // Changes have been announced by now, so this 0 comes from the carousel and is not the
    // fallback for a carousel that never moved.
    await until(() => expect(shownSlide(w)).toBe(0))
    expect(highlighted(w)).toEqual([])
  })

  it('answers a part without pictures with a toast and stays put', async () => {
    const w = await mountGallery()
    await tabs(w)[2].trigger('click')
    // Gives a move that should not come the frames it would take; a slow machine can only hide it, never fail it.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(fake.lastToast).toBe('暂无厨房图片')
    // Without a change event shownSlide falls back to 0, so a carousel that never moved passes.
    expect(shownSlide(w)).toBe(0)
  })
})

describe('gallery slides', () => {
  it('pauses a playing video when the carousel leaves it', async () => {
    const w = await mountGallery()
    await w.find('.z-video__cover').trigger('click')
    await flushPromises()
    // The element is kept in a variable because it leaves the DOM together with the playing state,
    // while its paused flag still has to be read afterwards.
    const video = w.find('video').element as HTMLVideoElement
    expect(video.paused).toBe(false)

    await tabs(w)[0].trigger('click')
    await until(() => expect(video.paused).toBe(true))
    expect(w.find('video').exists()).toBe(false)
    expect(w.find('.z-video__cover').exists()).toBe(true)
  })

  it('stays on its slide while nobody swipes', async () => {
    // Switched before mounting, so a timer started during the mount already runs on the fake
    // clock. The finally block restores real timers even when a check fails, or the later tests
    // would inherit the fake ones.
    vi.useFakeTimers()
    try {
      const w = await mountGallery()
      await vi.advanceTimersByTimeAsync(10_000)
      expect(w.findComponent(ZSwiper).emitted('change')).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  it('opens a tapped picture full screen among all pictures', async () => {
    const w = await mountGallery()
    // This index counts pictures only, without the video: 0 and 1 are the living room, so 3 is
    // /b2.jpg, which sits on slide 4. The preview's current counts the same way.
    await w.findAll('.z-swiper__img')[3].trigger('click')
    expect(fake.previews).toEqual([
      { urls: ['/l1.jpg', '/l2.jpg', '/b1.jpg', '/b2.jpg', '/b3.jpg'].map((p) => config.FILE_SERVICE_PATH + p), current: 3 },
    ])
  })
})

describe('gallery pictures', () => {
  // Seeded pictures come with sized copies; '/cover.jpg' and the like (no upload's name) have none.
  const seeded = {
    remark: '/seed/room/living-3.jpg',
    remark1: '/tour.mp4',
    img: '/seed/room/living-3.jpg,/legacy/photo.jpg',
    bedroomImg: '/seed/room/bedroom-2.jpg',
  }
  const seedMedia = join(__dirname, '../../../server/seed-media')
  const pictures = (w: VueWrapper) => w.findAll('.z-video__poster, .z-swiper__img').map((i) => i.element as HTMLImageElement)
  /** The stored paths a `srcset` names, with their widths. */
  const entries = (srcset: string) =>
    srcset.split(', ').map((entry) => {
      // An entry is the full address, a blank and the width. Cutting the file server's prefix
      // leaves the stored path, which can be compared directly and looked up on disk.
      const [url, width] = entry.split(' ')
      return [url.slice(config.FILE_SERVICE_PATH.length), width]
    })

  it('offers the copies the media scripts wrote at the gallery widths, the original to the rest', async () => {
    const w = await mountGallery(seeded)
    // Matches come in document order: the video's poster first, then the two living room pictures,
    // then the bedroom one.
    const [poster, living, legacy, bedroom] = pictures(w)
    for (const [picture, path] of [[poster, 'living-3'], [living, 'living-3'], [bedroom, 'bedroom-2']] as const) {
      const named = entries(picture.getAttribute('srcset') ?? '')
      expect(named).toEqual([
        [`/seed/room/${path}-750w.webp`, '750w'],
        [`/seed/room/${path}-1170w.webp`, '1170w'],
      ])
      // The stored path doubles as the failure message, so a missing copy is named.
      for (const [stored] of named) expect(existsSync(seedMedia + stored), stored).toBe(true)
      expect(picture.getAttribute('sizes')).toBe('(min-width: 480px) 480px, 100vw')
    }
    expect(legacy.hasAttribute('srcset')).toBe(false)
    expect(legacy.getAttribute('src')).toBe(`${config.FILE_SERVICE_PATH}/legacy/photo.jpg`)
  })

  it('loads the first slide at once and ahead, the others when they come near', async () => {
    const w = await mountGallery(seeded)
    expect(pictures(w).map((p) => [p.getAttribute('loading'), p.getAttribute('fetchpriority')])).toEqual([
      ['eager', 'high'],
      ['lazy', null],
      ['lazy', null],
      ['lazy', null],
    ])
  })

  it('falls back to the picture itself when its copies cannot be had', async () => {
    const w = await mountGallery(seeded)
    const [poster, living] = w.findAll('.z-video__poster, .z-swiper__img')
    await poster.trigger('error')
    await living.trigger('error')
    // Cover and first living room picture are the same stored file in this room, so both must end
    // on the same address.
    for (const picture of [poster, living]) {
      expect(picture.attributes('srcset')).toBeUndefined()
      expect(picture.attributes('src')).toBe(`${config.FILE_SERVICE_PATH}/seed/room/living-3.jpg`)
    }
  })
})
