/*
 * Walks the client detail, its remark page and its browse trail as a viewing steward, reading what
 * the fake platform recorded. The setup leaves the contacts and one detail on the stack with the
 * records emptied, so the lists a test compares hold what its own taps caused. `tap` searches the
 * page on top at that moment, so a chain of taps follows the navigation from page to page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import { useSessionStore } from '@/store/session'
import { userStatus } from '@/app/userStatus'
import type { MemberRecord } from '@/common/types'
import { SAMPLE_ROOM_PICTURES } from '@/components/sample-cards/samplePictures'

const DETAIL = '/pages/userdetail/userdetail'
const REMARK = '/pages/userdetail/remark'
const TRAIL = '/pages/userdetail/record'
const CONTACTS = '/pagesSteward/addresslist/addresslist'
const steward: MemberRecord = { token: 'T-look', memberType: 'lookSteward', memberNo: 'QT10000004', nickname: '许嘉怡', headPath: '', mobileNo: 'DK0001' }

let fake: FakePlatform
let app: MountedApp

/** A viewing steward on his contacts with a client detail opened from them; nothing recorded yet. */
beforeEach(async () => {
  fake = createFakePlatform()
  app = await mountApp(fake)
  useSessionStore().login(steward)
  userStatus('lookSteward')
  await app.relaunch(CONTACTS)
  await app.open(DETAIL)
  // Emptied after both openings, whose own entries would otherwise head the lists that the tests
  // compare in full.
  fake.navigations.length = 0
  fake.calls.length = 0
})

const controls = () => [...app.top().element.querySelectorAll<HTMLElement>('button')]

async function tap(text: string): Promise<void> {
  // Icon buttons such as "返回" have no caption and are found by their aria-label.
  const found = controls().find((b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text)
  if (!found) throw new Error(`no button "${text}" on ${app.top().route}`)
  found.click()
  await app.settle()
}

describe('client detail', () => {
  it('shows the sample client with the two cells and the chat action', async () => {
    expect(app.text()).toContain('赵雨欣')
    expect(controls().map((b) => b.textContent?.trim() || b.getAttribute('aria-label'))).toEqual(['返回', '备注和标签', '浏览痕迹', '发消息'])
  })

  it.each([
    ['备注和标签', REMARK],
    ['浏览痕迹', TRAIL],
    ['发消息', '/pagesSteward/message/messagebox'],
  ])('"%s" opens %s', async (label, url) => {
    await tap(label)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it('"完成" on the remark puts a fresh client detail in its place: one back step returns to the first', async () => {
    await tap('备注和标签')
    const input = app.top().element.querySelector('input')!
    input.value = '周末看房'
    // Setting `value` from a script fires no event, so the page would not learn of the text
    // without this one.
    input.dispatchEvent(new Event('input'))
    await tap('完成')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'redirectTo', url: DETAIL })
    // The redirect replaces the remark on top, so contacts, detail, remark becomes contacts,
    // detail, detail. One step back then removes the fresh detail and leaves the first.
    expect(app.stack()).toEqual([CONTACTS, DETAIL, DETAIL])
    await app.back()
    expect(app.stack()).toEqual([CONTACTS, DETAIL])
    expect(fake.calls).toEqual([])
  })

  it('the remark asks for a note, a label and a description', async () => {
    await tap('备注和标签')
    expect(app.text()).toMatch(/设置备注和标签.*备注.*标签.*描述/)
    expect(app.top().element.querySelector('textarea')!.placeholder).toBe('添加更多备注信息')
  })

  it('the browse trail shows two days of two rooms; a card opens an empty room detail', async () => {
    await tap('浏览痕迹')
    const screen = app.top().element
    expect([...screen.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['2026年12月22日', '2026年12月20日'])
    const cards = [...screen.querySelectorAll<HTMLElement>('.trail__card')]
    expect(cards).toHaveLength(4)
    // Four cards come from three rooms: SAMPLE_TRAIL lists room 0 on both days, so the first and
    // last pictures are the same.
    expect(cards.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([SAMPLE_ROOM_PICTURES[0], SAMPLE_ROOM_PICTURES[1], SAMPLE_ROOM_PICTURES[2], SAMPLE_ROOM_PICTURES[0]])
    expect(cards[0].textContent).toMatch(/一室一厅.*38m².*地铁站.*￥3200\/月/)
    cards[1].click()
    await app.settle()
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/detail/detail' })
    expect(app.top().route).toBe('/pages/detail/detail')
    expect(fake.calls).toEqual([])
  })

  it('sends no request on any of the three pages', async () => {
    await tap('浏览痕迹')
    // The remark's button sits on the detail, so the trail has to be left first; otherwise `tap`
    // throws.
    await app.back()
    await tap('备注和标签')
    expect(fake.calls).toEqual([])
  })
})
