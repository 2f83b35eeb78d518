// "房源更新": the steward's buildings by village, chosen and reminded in one request.
import { beforeEach, describe, expect, it } from 'vitest'
import type { VillageGroup } from '@/api/contract'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import { useSessionStore } from '@/store/session'

const LIST = '/api/building/queryBuildUpdateList'
const REMIND = '/api/building/sendBuildUpdateRemind'
const HOME = '/pageshousing/me/me'
const REMINDERS = '/pageshousing/me/housingupdate'

/**
 * The tag shows a label cut from the number, so 'B1' reads 1栋. Tests tap by label but check the
 * numbers that are sent.
 */
const village = (name: string, buildings: string[]): VillageGroup => ({
  area: '南山区',
  street: '沙河街道',
  village: name,
  buildingList: buildings.map((b) => ({ buildingNo: b, building: `${b.slice(1)}栋` })),
})

let fake: FakePlatform
let app: MountedApp
let groups: VillageGroup[]

beforeEach(async () => {
  fake = createFakePlatform()
  groups = [village('白石洲', ['B1', 'B2', 'B3']), village('桃源村', ['B4'])]
  // `groups` is read on each request, so a test can replace it and load the page again. Villages
  // are paged here, not buildings.
  fake.answer(LIST, ({ fields }) => {
    const start = Number(fields.start)
    return { status: 1, msg: '', data: groups.slice(start, start + Number(fields.limit)) }
  })
  fake.answer(REMIND, () => ({ status: 1, msg: '', data: null }))
  app = await mountApp(fake)
  useSessionStore().login({ token: 'T-steward', memberType: 'steward', memberNo: 'QT10000003', nickname: '周海峰', headPath: '', mobileNo: '' })
  // Scripted before the home tab opens, so that a request for the member's data there finds an
  // answer.
  fake.answer('/api/memberInfo/getMemberInfo', () => ({ status: 1, msg: '', data: {} }))
  // The home tab lies under the reminder page, which gives a successful reminder a place to go
  // back to.
  await app.switchTab(HOME)
  await app.open(REMINDERS)
})

const screen = () => app.top().wrapper
/**
 * Matches the whole label and takes the first hit, so labels must be unique across the villages of
 * a test.
 */
const tag = (building: string) => screen().findAll('.tag').find((t) => t.text() === building)!
const chosen = () => screen().findAll('.tag--chosen').map((t) => t.text())
/**
 * The chosen building numbers travel as one comma-joined text per request.
 */
const sent = () => fake.callsTo(REMIND).map((c) => c.fields.builds)

async function tap(el: { trigger: (e: string) => Promise<void> }): Promise<void> {
  await el.trigger('click')
  await app.settle()
}
const send = () => tap(screen().findAll('button').find((b) => b.text() === '一键提醒')!)

describe('the village cards', () => {
  it('title each village with its building count and end it with "房源共N栋"', async () => {
    expect(screen().findAll('.village').map((v) => [v.find('.village__title').text(), v.findAll('.tag').length, v.find('.village__count').text()])).toEqual([
      ['南山区沙河街道白石洲(3)', 3, '房源共3栋'],
      ['南山区沙河街道桃源村(1)', 1, '房源共1栋'],
    ])
  })

  it('load further pages of villages at the bottom', async () => {
    groups = Array.from({ length: 12 }, (_, i) => village(`村${i}`, [`B${i}`]))
    // The page had already loaded the two default villages in beforeEach; redirecting opens it
    // afresh with the twelve.
    await app.redirect(REMINDERS)
    await app.reachBottom()
    // The last two calls leave out the one from that first opening. Offset 0 brings 10 villages
    // and offset 10 the other 2.
    expect(fake.callsTo(LIST).slice(-2).map((c) => c.fields.start)).toEqual(['0', '10'])
    expect(screen().findAll('.village')).toHaveLength(12)
  })
})

describe('choosing and reminding', () => {
  // Taps toggle: 1栋, 2栋, 1栋 leaves just B2. The second row shows that the order of tapping counts,
  // not the order of the cards, so 4栋 comes first although its village is listed last.
  it.each([
    ['B1, B2, then B1 again sends B2 alone', ['1栋', '2栋', '1栋'], 'B2'],
    ['buildings of two villages go in one request, in the order chosen', ['4栋', '1栋', '3栋'], 'B4,B1,B3'],
  ])('%s', async (_, taps, builds) => {
    for (const building of taps) await tap(tag(building))
    await send()
    expect(sent()).toEqual([builds])
  })

  it('marks a chosen tag and lets it go on a second tap', async () => {
    await tap(tag('2栋'))
    expect(chosen()).toEqual(['2栋'])
    expect(tag('2栋').attributes('aria-pressed')).toBe('true')
    await tap(tag('2栋'))
    expect(chosen()).toEqual([])
  })

  it('with nothing chosen says "请选择房源" and sends nothing', async () => {
    await send()
    expect(fake.lastToast).toBe('请选择房源')
    // The check happens before the request, so the server never sees an empty choice.
    expect(sent()).toEqual([])
  })

  it('a sent reminder says "提醒成功" and goes back', async () => {
    await tap(tag('3栋'))
    await send()
    expect(fake.lastToast).toBe('提醒成功')
    // The route is home again because the reminder page was opened on top of that tab.
    expect(app.top().route).toBe(HOME)
  })

  it.each([
    ['refused', () => ({ status: 0, msg: '所选房源中有不属于您或暂无房东的房源，未发送提醒', data: null }), '所选房源中有不属于您或暂无房东的房源，未发送提醒'],
    ['unanswered', () => Promise.reject(new Error('offline')), '网络连接错误'],
  ])('a reminder %s keeps the screen and its choices', async (_, answer, toast) => {
    fake.answer(REMIND, answer)
    await tap(tag('1栋'))
    await tap(tag('4栋'))
    await send()
    expect(fake.lastToast).toBe(toast)
    expect(app.top().route).toBe(REMINDERS)
    // Both a refusal and a failed connection must leave the marks in place, so that the steward
    // need not choose again.
    expect(chosen()).toEqual(['1栋', '4栋'])
    fake.answer(REMIND, () => ({ status: 1, msg: '', data: null }))
    await send()
    // The second send follows without any new tap, and the same B1,B4 shows that the choice itself
    // was kept, not just its marks.
    expect(sent()).toEqual(['B1,B4', 'B1,B4'])
  })
})
