/*
 * Drives the landlord's evaluation list, evaluation form and feedback form through a mounted app
 * on a fake platform. Each test gets a new fake and a new app, and each group opens its own screen
 * before its tests run. The helpers look elements up on the screen currently on top, so they keep
 * working after a navigation. Submitting is expected to end in a toast that leaves the input
 * alone, and the last test taps through the three screens to show that no request is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'

const LIST = '/pageslandlord/me/evaluate'
const FORM = '/pageslandlord/me/evaluatedetail'
const FEEDBACK = '/pageslandlord/me/feedback'

let fake: FakePlatform
let app: MountedApp

beforeEach(async () => {
  fake = createFakePlatform()
  app = await mountApp(fake)
})

const screen = () => app.top().wrapper
/**
 * Gives `undefined` when nothing matches, which `tap` turns into a readable error.
 */
const button = (text: string) => screen().findAll('button').find((b) => b.text() === text)
const tab = (title: string) => screen().findAll('.van-tab').find((t) => t.text() === title)

/**
 * Accepts `undefined` so that lookups can be passed straight in; a label that has disappeared then
 * fails here and does not pass as a tap without effect.
 */
async function tap(target: { trigger: (e: string) => Promise<void> } | undefined): Promise<void> {
  if (!target) throw new Error('nothing to tap')
  await target.trigger('click')
  await app.settle()
}

describe('evaluations', () => {
  beforeEach(async () => {
    await app.open(LIST)
  })

  it('"待评价" holds one paid deal with its five lines and "评价"', () => {
    expect(tab('待评价')!.classes()).toContain('van-tab--active')
    const cards = screen().findAll('.deal')
    expect(cards).toHaveLength(1)
    // The list is compared in order, so moving a line within the card fails as well as dropping
    // one.
    expect(cards[0].findAll('dt').map((dt) => dt.text())).toEqual(['成交时间：', '成交房源：', '租约信息：', '支付佣金：', '支付状态：'])
    expect(cards[0].text()).toContain('已支付')
    expect(cards[0].find('button').text()).toBe('评价')
  })

  it('"已评价" shows nothing below the tabs', async () => {
    await tap(tab('已评价'))
    expect(tab('已评价')!.classes()).toContain('van-tab--active')
    expect(screen().findAll('.deal')).toHaveLength(0)
  })

  // The targets are functions because the table is built while tests are collected, before any app
  // exists; each is called once the list is open.
  it.each([
    ['评价', () => button('评价'), { kind: 'navigateTo', url: FORM }],
    ['已评价', () => tab('已评价'), undefined],
    ['待评价', () => tab('待评价'), undefined],
  ])('"%s" → %o', async (_, target, expected) => {
    await tap(target())
    // Opening the list in `beforeEach` leaves no entry here, so the whole record can be compared:
    // one navigation for the button, none for the tabs.
    expect(fake.navigations).toEqual(expected ? [expected] : [])
    expect(app.top().route).toBe(expected?.url ?? LIST)
  })
})

describe('evaluation form', () => {
  beforeEach(async () => {
    await app.open(FORM)
  })

  const rows = () => screen().findAll('.rating')
  // Counts the checked stars per row. Choosing the fourth star checks the first four, so the count
  // equals the rating.
  const chosenStars = () => rows().map((row) => row.findAll('.van-rate__item[aria-checked="true"]').length)

  it('rates the service and its three sides with five stars each', () => {
    expect(rows().map((row) => row.find('.rating__name').text())).toEqual(['服务评价', '专业性', '服务态度', '时效性'])
    for (const row of rows()) expect(row.findAll('.van-rate__item')).toHaveLength(5)
    expect(screen().find('textarea').attributes('placeholder')).toBe('说点什么吧~~~')
    // `undefined` means the attribute is absent, so the text area sets no length limit of its own.
    expect(screen().find('textarea').attributes('maxlength')).toBeUndefined()
  })

  it('"提交" says it is not open yet and keeps the stars and the words; leaving forgets them', async () => {
    // Row 1 is 专业性 and item 3 is its fourth star, which gives the counts 0, 4, 0, 0; the other
    // rows must stay untouched.
    await tap(rows()[1].findAll('.van-rate__item')[3])
    await screen().find('textarea').setValue('管家很专业，带看准时，讲解细致。')
    const stars = chosenStars()
    expect(stars).toEqual([0, 4, 0, 0])
    expect(rows()[1].find('.van-rate__icon--full').attributes('style')).toContain('color: var(--brand)')
    await tap(button('提交'))
    expect(fake.lastToast).toBe('暂未开放')
    expect(fake.navigations).toEqual([])
    expect((screen().find('textarea').element as HTMLTextAreaElement).value).toBe('管家很专业，带看准时，讲解细致。')
    // Compared with the counts taken before submitting, so a form that resets itself on 提交 would
    // fail.
    expect(chosenStars()).toEqual(stars)

    await app.back()
    // Going back closes the form, and this opens a new one; words or stars kept outside the screen
    // would show up here.
    await app.open(FORM)
    expect((screen().find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(chosenStars()).toEqual([0, 0, 0, 0])
  })
})

describe('feedback form', () => {
  beforeEach(async () => {
    await app.open(FEEDBACK)
  })

  it('offers one text area with its invitation', () => {
    expect(screen().findAll('textarea')).toHaveLength(1)
    expect(screen().find('textarea').attributes('placeholder')).toBe(
      '如您对平台的使用、管理服务等或其他事情存在建议或意 见，请在此留言，我们将尽快优化反馈呢。谢谢~',
    )
  })

  it('"提交" says it is not open yet and keeps the text', async () => {
    await screen().find('textarea').setValue('希望房源管理页能批量修改租金。')
    await tap(button('提交'))
    expect(fake.lastToast).toBe('暂未开放')
    expect(fake.navigations).toEqual([])
    expect((screen().find('textarea').element as HTMLTextAreaElement).value).toBe('希望房源管理页能批量修改租金。')
  })
})

it('the evaluations and the feedback send no request, whatever is tapped', async () => {
  for (const route of [LIST, FORM, FEEDBACK]) {
    await app.open(route)
    // The elements are collected once per screen. A tap may open another screen on top, and the
    // loop still goes on with the elements of the first.
    for (const b of screen().findAll('button, .van-tab, .van-rate__item')) await tap(b)
  }
  // Checked once at the end, so a request from any of the three screens fails the test.
  expect(fake.calls).toEqual([])
})
