/*
 * Opens the questionnaire's screens one at a time and checks where their buttons lead. A test
 * starts a screen on a fake platform, taps buttons by their text, then reads what the fake
 * recorded: navigations, the stored user status and the tab items. Every test assigns the shared
 * `s` before using it, so the tests need no order among themselves.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, tap, type Session } from '@/testing/login'

let s: Session

describe('ways through the questionnaire', () => {
  it.each([
    ['/pages/direct/direct', '下一步', '/pages/direct/direct1?next=rent'],
    ['/pages/direct/direct2', '下一步', '/pages/direct/direct3'],
    ['/pages/direct/area', '下一步', '/pages/direct/direct4'],
    ['/pages/direct/metro', '下一步', '/pages/direct/direct4'],
  ])('%s: "%s" opens %s', async (screen, button, next) => {
    s = await openScreen(screen)
    await tap(s.app, button)
    expect(s.fake.navigations[0]).toEqual({ kind: 'navigateTo', url: next })
  })

  // Left untouched, the same step leads to `direct1?next=rent`, as the table above has it; this
  // choice takes the `next` parameter away.
  it('the service step with "我要租房" opens the city step of a tenant', async () => {
    s = await openScreen('/pages/direct/direct')
    await tap(s.app, '我要租房')
    await tap(s.app, '下一步')
    expect(s.fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/direct/direct1' }])
  })

  it.each([
    ['no choice', '/pages/direct/area'],
    ['地铁', '/pages/direct/metro'],
    ['城区', '/pages/direct/area'],
  ])('the preference step after %s opens %s', async (choice, next) => {
    s = await openScreen('/pages/direct/direct3')
    if (choice === '地铁') await tap(s.app, '地铁')
    // Going through "地铁" first shows that "城区" takes that choice back: no choice at all also opens
    // the area step, so a lone tap on "城区" would prove little.
    if (choice === '城区') {
      await tap(s.app, '地铁')
      await tap(s.app, '城区')
    }
    await tap(s.app, '下一步')
    expect(s.fake.navigations).toEqual([{ kind: 'navigateTo', url: next }])
  })

  it.each([
    ['/pages/direct/direct', '跳过填写'],
    ['/pages/direct/direct2', '跳过填写'],
    ['/pages/direct/direct3', '跳过填写'],
    ['/pages/direct/area', '跳过填写'],
    ['/pages/direct/metro', '跳过填写'],
    ['/pages/direct/direct4', '跳过填写'],
    ['/pages/direct/direct4', '开始看房'],
  ])('%s: "%s" makes a tenant and relaunches at the home screen', async (screen, button) => {
    // Another status is stored beforehand, so the "normal" expected below is not a value the test
    // itself put there.
    s = await openScreen(screen, (fake) => fake.storage.set('userStatus', 'something-else'))
    await tap(s.app, button)
    expect(s.fake.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
    expect(s.fake.storage.get('userStatus')).toBe('normal')
    expect([...s.fake.tabItems].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4])
  })

  it.each([
    ['/pages/direct/direct', false, true],
    ['/pages/direct/direct1', true, false],
    ['/pages/direct/direct2', true, true],
    ['/pages/direct/direct3', false, true],
    ['/pages/direct/area', false, true],
    ['/pages/direct/metro', false, true],
    ['/pages/direct/direct4', false, true],
  ])('%s: back arrow %s, "跳过填写" %s', async (screen, back, skip) => {
    s = await openScreen(screen)
    // The search stays inside the bar, so a button with the same text elsewhere on the screen does
    // not count.
    const bar = s.app.top().element.querySelector('.own-bar')!
    expect([bar.querySelector('[aria-label="返回"]') !== null, bar.textContent!.includes('跳过填写')]).toEqual([back, skip])
  })

  it('"上一步" goes back one screen', async () => {
    s = await openScreen('/pages/direct/direct3')
    await tap(s.app, '上一步')
    expect(s.fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('a first start is a tenant before any answer', async () => {
    s = await openScreen('/pages/direct/direct')
    expect(s.fake.storage.get('userStatus')).toBe('normal')
    expect([...s.fake.tabItems].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4])
  })
})
