/*
 * Picks a city on the questionnaire's city step and checks the two storage entries it writes, the
 * questionnaire's own and the session's, and the step that follows. The second test goes on to the
 * budget step and skips from there.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, tap, type, type Session } from '@/testing/login'

let s: Session

describe('city step', () => {
  it('stores the chosen city for the questionnaire and the session, then asks the budget', async () => {
    s = await openScreen('/pages/direct/direct1')
    expect(s.app.text()).toContain('城市列表')
    expect(s.app.top().element.querySelector('.city-current')!.textContent!.trim()).toBe('深圳')
    await type(s.app, '输入城市名或拼音查询', 'hz')
    await tap(s.app, '杭州', '.city-row')

    expect(JSON.parse(s.fake.storage.get('rentPeopleNews')!)).toEqual({ city: '杭州' })
    expect(JSON.parse(s.fake.storage.get('currentCity')!)).toEqual({ cityName: '杭州', cityCode: 330100 })
    expect(s.fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/direct/direct2' }])
  })

  it('keeps the city when the member then skips', async () => {
    s = await openScreen('/pages/direct/direct1')
    await tap(s.app, '成都', '.city-row')
    await s.app.settle()
    // The city step has no "跳过填写" of its own, so this tap needs the budget step to be open
    // already.
    await tap(s.app, '跳过填写')
    expect(s.fake.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/index' })
    expect(JSON.parse(s.fake.storage.get('rentPeopleNews')!)).toEqual({ city: '成都' })
    expect(JSON.parse(s.fake.storage.get('currentCity')!).cityName).toBe('成都')
  })
})
