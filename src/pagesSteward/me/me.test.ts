/*
 * Opens the viewing steward's workspace on a fake platform and checks what its me screen shows and
 * where its controls lead. A test can pass openWorkspace a setup callback that prepares server
 * answers, and a different member to log in as. The assertions then read the drawn page and what
 * the fake recorded: navigations, storage, tab items and calls. The last test moves to the housing
 * workspace and back within one session, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/common/config'
import { USER_INFO_KEY, TOKEN_KEY, TOKEN_OBJ_KEY, USER_STATUS_KEY } from '@/common/storageKeys'
import { useSessionStore } from '@/store/session'
import type { FakePlatform } from '@/testing'
import { find, openWorkspace, STEWARD, tap } from '@/testing/steward'

const BOTH_ROLES = { ...STEWARD, alsoHousing: true as const }
/**
 * Curried: the score and team are fixed here, and openWorkspace supplies the platform, so the
 * answer is in place before the screen asks for it.
 */
const record = (score: number, team = '南山区 · 带看一组') => (f: FakePlatform) =>
  f.answer('/api/viewing/queryStewardRecord', () => ({ status: 1, data: { score, team, viewed: 3 } }))

describe('viewing steward me screen', () => {
  // One score from each band of verdictOf. For example, 80 misses the limit of 90 but reaches 75,
  // so it reads 信用良好.
  it.each([
    [96, '信用优秀'],
    [80, '信用良好'],
    [61, '信用一般'],
    [40, '信用较差'],
  ])('shows his score %i from his record as %s, and his team', async (score, verdict) => {
    const { app } = await openWorkspace(undefined, record(score))
    // Blanks and line breaks between the elements are stripped, so that 96 compares as "分值96信用优秀".
    expect(app.top().element.querySelector('.score')!.textContent!.replace(/\s+/g, '')).toBe(`分值${score}${verdict}`)
    expect(app.text()).toContain('南山区 · 带看一组')
  })

  it('shows no score or team while his record has not come', async () => {
    const { app } = await openWorkspace()
    // The exact match also proves that no verdict stands beside the dashes.
    expect(app.top().element.querySelector('.score')!.textContent!.replace(/\s+/g, '')).toBe('分值--')
    expect(app.top().element.querySelector('.member__team')).toBeNull()
  })

  it('shows "切换房源端" only to a member who also works in the housing workspace', async () => {
    expect((await openWorkspace()).app.text()).not.toContain('切换房源端')
    expect((await openWorkspace(undefined, undefined, BOTH_ROLES)).app.text()).toContain('切换房源端')
  })

  it('shows the session\'s nickname and avatar in the member block', async () => {
    const { app } = await openWorkspace()
    expect(app.text()).toContain('许嘉怡')
    const avatar = app.top().element.querySelector<HTMLImageElement>('.member__avatar')!
    expect(avatar.getAttribute('src')).toBe(`${config.FILE_SERVICE_PATH}${STEWARD.headPath}`)
  })

  it.each([
    ['许嘉怡', { kind: 'navigateTo', url: '/pages/personal/personal' }],
    ['我的订单', { kind: 'navigateTo', url: '/pagesSteward/me/orderform' }],
    ['成交明细', { kind: 'navigateTo', url: '/pagesSteward/me/makedetail' }],
    ['客户跟进', { kind: 'navigateTo', url: '/pagesSteward/me/client' }],
    ['业绩中心', { kind: 'navigateTo', url: '/pagesSteward/me/feedback' }],
    ['客服咨询', { kind: 'navigateTo', url: '/pages/service/service?name=%E5%AE%A2%E6%9C%8D%E5%92%A8%E8%AF%A2' }],
    ['考勤打卡', 'nothing'],
    ['我的申请', 'nothing'],
    ['待办提醒', { kind: 'navigateTo', url: '/pagesSteward/me/backlog' }],
    ['系统设置', { kind: 'navigateTo', url: '/pages/me/system' }],
  ])('"%s" opens %j', async (text, move) => {
    const { app, fake } = await openWorkspace()
    await tap(app, text)
    // Comparing the whole list also catches a tap that navigates twice.
    expect(fake.navigations).toEqual(move === 'nothing' ? [] : [move])
  })

  it('"成交明细" opens from its icon only, not from its caption', async () => {
    const { app, fake } = await openWorkspace()
    // The caption is clicked directly because find gives the button for this text. A click bubbles
    // up, so the caption has to lie outside that button for nothing to open.
    const caption = [...app.top().element.querySelectorAll('span')].find((s) => s.textContent === '成交明细')!
    caption.click()
    await app.settle()
    expect(fake.navigations).toEqual([])
    expect(find(app, '成交明细').tagName).toBe('BUTTON')
  })

  it('"切换房源端" moves to the housing workspace on the same login, sending nothing of its own, and back', async () => {
    const { app, fake } = await openWorkspace(undefined, undefined, BOTH_ROLES)
    // Taken before the tap, to prove afterwards that the move left the stored login as it was.
    const before = Object.fromEntries([USER_INFO_KEY, TOKEN_KEY, TOKEN_OBJ_KEY].map((k) => [k, fake.storage.get(k)]))
    await tap(app, '切换房源端')

    expect(fake.storage.get(USER_STATUS_KEY)).toBe('steward')
    // The numeric comparator matters: the default sort compares as text and would put 11 and 12
    // before 9.
    expect([...fake.tabItems].sort((a, b) => a - b)).toEqual([9, 11, 12])
    expect(fake.navigations).toEqual([{ kind: 'reLaunch', url: '/pageshousing/me/me' }])
    expect(app.stack()).toEqual(['/pageshousing/me/me'])
    expect(Object.fromEntries(Object.keys(before).map((k) => [k, fake.storage.get(k)]))).toEqual(before)
    expect(useSessionStore().userInfo).toEqual(BOTH_ROLES)
    // The housing home it lands on asks for the member's profile, as every me screen does on show, and his rating.
    expect(fake.calls.map((c) => c.path).sort()).toEqual(['/api/evaluation/queryMyRating', '/api/memberInfo/getMemberInfo'])

    await tap(app, '切换带看端')
    expect(fake.storage.get(USER_STATUS_KEY)).toBe('lookSteward')
    expect(app.stack()).toEqual(['/pagesSteward/me/me'])
  })
})
