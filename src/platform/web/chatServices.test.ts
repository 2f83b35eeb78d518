// The web services of the chat: the one audio player, the recorder's type, the place picker's checks and map links.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { NavigatorService } from '../types'
import { createWebPlatform } from './index'
import { mapAddress } from './mapAddress'
import { placeProblem, positionFailure } from './placeRules'
import { bestType } from './recorder'

// These tests hold the player to one rule: a callback fires only while its own player is still the
// current one.
describe('the audio player', () => {
  // Replaces the browser's `Audio`. The platform keeps its player to itself, so `made` lists each
  // instance in order of creation for the test to reach.
  class FakeAudio {
    static made: FakeAudio[] = []
    onended: (() => void) | null = null
    paused = false
    rejectPlay: (e: Error) => void = () => {}
    constructor(readonly src: string) {
      FakeAudio.made.push(this)
    }
    play() {
      // The start stays pending until `pause()` rejects it, like a player whose sound has not
      // begun yet.
      return new Promise<void>((_, reject) => (this.rejectPlay = reject))
    }
    pause() {
      this.paused = true
      // A browser rejects the start of a player paused before it played.
      this.rejectPlay(new Error('AbortError'))
    }
  }
  afterEach(() => {
    vi.unstubAllGlobals()
    // The list is static and would otherwise carry its players into a later test, shifting the
    // indexes.
    FakeAudio.made = []
  })

  it('reports the end to the row playing now only: a replaced or stopped player says nothing', async () => {
    vi.stubGlobal('Audio', FakeAudio)
    const { audio } = createWebPlatform({} as NavigatorService)
    const ends: string[] = []
    audio.play('a.webm', () => ends.push('a'))
    audio.play('b.webm', () => ends.push('b'))
    // Playing b paused a and so rejected a's start. One microtask lets that rejection reach the
    // `catch` in `play`, where a wrong report would show up in `ends`.
    await Promise.resolve()
    expect(FakeAudio.made[0].paused).toBe(true)
    // Stopping a set its `onended` to null, so this call does nothing.
    FakeAudio.made[0].onended?.()
    expect(ends).toEqual([])
    FakeAudio.made[1].onended?.()
    expect(ends).toEqual(['b'])
    audio.play('c.webm', () => ends.push('c'))
    // `stop` pauses c, which rejects its start, but by the time the rejection is handled c is no
    // longer the current player.
    audio.stop()
    await Promise.resolve()
    expect(ends).toEqual(['b'])
  })
})

describe('the recorder', () => {
  it.each([
    [['audio/webm;codecs=opus', 'audio/mp4'], 'audio/webm;codecs=opus'],
    [['audio/mp4'], 'audio/mp4'],
    [['audio/ogg;codecs=opus'], 'audio/ogg;codecs=opus'],
    [[] as string[], undefined],
  ])('records in the best type of %j: %s', (supported, type) => {
    // The predicate plays the browser's support check. With nothing supported the result is
    // `undefined`, not a guess.
    expect(bestType((t) => supported.includes(t))).toBe(type)
  })
})

describe('the place picker', () => {
  // Each faulty case below changes one field of this place, so the message can only come from that
  // field.
  const place = { name: '深圳北站', address: '龙华区民治街道', latitude: 22.61, longitude: 114.03 }

  it.each([
    ['a sound place', place, null],
    ['no position yet', { ...place, latitude: undefined }, '请先使用当前位置'],
    ['a latitude past the pole', { ...place, latitude: 90.5 }, '请先使用当前位置'],
    ['a longitude off the globe', { ...place, longitude: -181 }, '请先使用当前位置'],
    ['a name of blanks', { ...place, name: '  ' }, '请填写地点名称'],
    ['a name of 51 characters', { ...place, name: '站'.repeat(51) }, '地点名称过长'],
    ['an address of 101 characters', { ...place, address: '路'.repeat(101) }, '地址过长'],
  ])('%s: %s', (_, p, problem) => {
    expect(placeProblem(p)).toBe(problem)
  })

  // The codes are those of the browser's geolocation errors: 1 permission denied, 2 position
  // unavailable, 3 time-out.
  it.each([
    [1, '未允许获取位置，请在浏览器设置中允许'],
    [2, '无法获取当前位置'],
    [3, '获取位置超时，请重试'],
  ])('position failure %i reads %s', (code, text) => {
    expect(positionFailure(code)).toBe(text)
  })

  // Without a link, Android gets a `geo:` address and others get OpenStreetMap. A configured link
  // has its `{lat}`, `{lng}` and `{name}` filled in, the name percent-encoded.
  it.each([
    [true, undefined, 'geo:22.61,114.03?q=22.61,114.03(%E6%B7%B1%E5%9C%B3%E5%8C%97%E7%AB%99)'],
    [false, undefined, 'https://www.openstreetmap.org/?mlat=22.61&mlon=114.03#map=17/22.61/114.03'],
    [false, 'https://maps.example/?q={lat},{lng}&n={name}', 'https://maps.example/?q=22.61,114.03&n=%E6%B7%B1%E5%9C%B3%E5%8C%97%E7%AB%99'],
  ])('android %s, link %s → %s', (android, link, address) => {
    expect(mapAddress(place, android, link)).toBe(address)
  })
})
