/*
 * Drives the city picker on a fake platform: one test seeds the storage and reads the screen, the
 * others tap a city and check what is stored and where the app goes.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, tap, type Session } from '@/testing/login'

let s: Session

describe('city picker', () => {
  it('shows 深圳 as the current city whatever was chosen before, and the popular cities', async () => {
    // The other city is stored before the screen opens, so showing 深圳 proves that the stored
    // choice is not what the screen reads for its current city.
    s = await openScreen('/pages/cityselect/cityselect', (fake) =>
      fake.storage.set('currentCity', JSON.stringify({ cityName: '杭州', cityCode: 330100 })),
    )
    const el = s.app.top().element
    expect(el.querySelector('.city-current')!.textContent!.trim()).toBe('深圳')
    expect([...el.querySelectorAll('.city-chip')].map((c) => c.textContent)).toEqual(['南京', '北京', '深圳'])
    expect(s.app.top().title).toBe('城市选择')
  })

  it.each([
    ['a popular city', '北京', '.city-chip', 110000],
    ['a listed city', '武汉', '.city-row', 420100],
  ])('choosing %s stores it and relaunches at the home screen', async (_case, name, selector, code) => {
    s = await openScreen('/pages/cityselect/cityselect')
    await tap(s.app, name, selector)
    expect(JSON.parse(s.fake.storage.get('currentCity')!)).toEqual({ cityName: name, cityCode: code })
    // The kind matters: a relaunch replaces the page stack, so the picker is no longer below the
    // home screen.
    expect(s.fake.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
    expect(s.app.stack()).toEqual(['/pages/index/index'])
  })
})
