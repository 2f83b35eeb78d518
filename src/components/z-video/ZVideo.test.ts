/*
 * Drives the video slide with a fake platform whose network type and dialog answers are set per
 * test, and checks whether a tap on the cover leads to playback, a prompt or a player left
 * waiting. The tests share one path: set the network, mount, tap the cover, then look at the
 * `video` element and the recorded dialogs. A new fake before each test keeps earlier dialogs out
 * of the counts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { NetworkType } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/testing'
import ZVideo from './ZVideo.vue'

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
})

function mountVideo(): VueWrapper {
  return mount(ZVideo, { props: { src: '/v.mp4', poster: '/p.jpg', index: 0, videoSize: 25 }, attachTo: document.body })
}

async function tapPlay(w: VueWrapper): Promise<void> {
  await w.find('.z-video__cover').trigger('click')
  await flushPromises()
}

const player = (w: VueWrapper) => w.find('video')
/**
 * The `video` element is absent while the poster shows, so its existence is checked before
 * `paused` is read.
 */
const playing = (w: VueWrapper) => player(w).exists() && !(player(w).element as HTMLVideoElement).paused

describe('starting a video', () => {
  it.each<NetworkType>(['wifi', 'ethernet'])('plays at once on %s', async (network) => {
    fake.networkType = network
    const w = mountVideo()
    await tapPlay(w)
    expect(fake.dialogs).toEqual([])
    expect(playing(w)).toBe(true)
  })

  it('asks on a mobile network; agreeing plays, and the slide asks no more', async () => {
    fake.networkType = '4g'
    fake.confirmAnswers = [true]
    const w = mountVideo()
    await tapPlay(w)
    // The 25 in the text is the `videoSize` given in `mountVideo`.
    expect(fake.dialogs).toEqual([
      { kind: 'confirm', options: { title: '提示', content: '当前为移动网络，播放视频需消耗25M流量，是否继续播放？' } },
    ])
    expect(playing(w)).toBe(true)

    ;(player(w).element as HTMLVideoElement).pause()
    await flushPromises()
    expect(w.find('.z-video__cover').exists()).toBe(true)
    await tapPlay(w)
    // Still one dialog although the network is still 4g: the consent outlives the pause that
    // brought the cover back.
    expect(fake.dialogs).toHaveLength(1)
    expect(playing(w)).toBe(true)
  })

  it('cancelling the mobile-network prompt leaves the poster and asks again next time', async () => {
    fake.networkType = '4g'
    // Two answers, because a refusal is not remembered and the second tap prompts again.
    fake.confirmAnswers = [false, false]
    const w = mountVideo()
    await tapPlay(w)
    expect(player(w).exists()).toBe(false)
    expect(w.find('.z-video__cover').exists()).toBe(true)
    await tapPlay(w)
    expect(fake.dialogs).toHaveLength(2)
  })

  it('leaves the player to its own controls when the network type is unknown', async () => {
    fake.networkType = 'unknown'
    const w = mountVideo()
    await tapPlay(w)
    expect(fake.dialogs).toEqual([])
    expect(player(w).exists()).toBe(true)
    expect(player(w).attributes()).toHaveProperty('controls')
    expect(playing(w)).toBe(false)
  })

  it.each([
    ['mid-way', false, []],
    // Resuming at the last frame would end the next play at once.
    ['at the end', true, [[0]]],
  ])('a pause %s shows the poster again', async (_case, ended, positions) => {
    const w = mountVideo()
    await tapPlay(w)
    // `ended` is a read-only getter of the media element, so an own property shadows it; it must
    // be in place before the pause event fires.
    Object.defineProperty(player(w).element, 'ended', { value: ended })
    await player(w).trigger('pause')
    expect(player(w).exists()).toBe(false)
    expect(w.find('.z-video__poster').attributes('src')).toBe('/p.jpg')
    // One inner array per emitted event: `[[0]]` is a single report of position 0, and no event at
    // all counts as an empty list.
    expect(w.emitted('timeupdate') ?? []).toEqual(positions)
  })
})
