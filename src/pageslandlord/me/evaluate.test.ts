/*
 * Drives the evaluation list, its rating form and the feedback form through a mounted app against
 * a fake platform. Each test scripts the server's answers, opens a route, taps and types as a
 * member would, and then checks the requests sent, the toasts and the page left on top. The rating
 * tests share a small server whose state moves one viewing from the pending tab to the done tab.
 * The feedback tests cover an answer that is held back, refused or never comes, and hold the form
 * to keeping the text until it is stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { EvaluationRow } from '@/api/contract'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'

const LIST = '/pageslandlord/me/evaluate'
const FEEDBACK = '/pageslandlord/me/feedback'
const LIST_API = '/api/evaluation/queryEvaluationList'
const RATE_API = '/api/evaluation/addEvaluation'
const FEEDBACK_API = '/api/feedback/addFeedback'

let fake: FakePlatform
let app: MountedApp

/**
 * A viewing not yet rated: stars is null and words is empty. Month 11 is December in a JavaScript
 * Date, and floor 5 with roomNumber "02" reads as room 502. The lease fields stay empty because a
 * viewing's card does not use them.
 */
const trip: EvaluationRow = {
  kind: 'trip',
  subjectNo: 'TR1',
  time: new Date(2026, 11, 27, 10, 30).getTime(),
  houseType: 'brandApartment',
  village: '南头古城',
  building: '3',
  floor: 5,
  roomNumber: '02',
  cover: '',
  stewardName: '许嘉怡',
  startTime: '',
  endTime: '',
  price: 0,
  stars: null,
  words: '',
}

/** A server where the member has one viewing to rate; a rating moves it to "已评价". */
function ratingServer(): void {
  // Null until the first accepted rating. It lives in the closure, so each call of ratingServer
  // starts with an unrated viewing.
  let rated: EvaluationRow | null = null
  // The viewing is in exactly one tab at a time: before the rating "done" is empty and any other
  // tab holds it, afterwards the reverse.
  fake.answer(LIST_API, ({ fields }) => ({ status: 1, msg: '', data: fields.tab === 'done' ? (rated ? [rated] : []) : rated ? [] : [trip] }))
  fake.answer(RATE_API, ({ fields }) => {
    // A second rating is refused and the first stays as it was, so a form that sent twice would
    // get status 0.
    if (rated) return { status: 0, msg: '您已评价过了', data: null }
    // Form fields arrive as strings, so "5" is turned into 5 before it is stored as a star count.
    const star = (name: string) => Number(fields[name])
    rated = { ...trip, stars: { overall: star('overall'), professional: star('professional'), attitude: star('attitude'), timeliness: star('timeliness') }, words: String(fields.words) }
    return { status: 1, msg: '', data: null }
  })
}

beforeEach(async () => {
  fake = createFakePlatform()
  app = await mountApp(fake)
})

const screen = () => app.top().wrapper
const toasts = () => fake.toasts.map((t) => t.title)
/**
 * Gives undefined when no button has exactly this text, which lets a test assert that a button is
 * absent; tap turns the same undefined into an error.
 */
const button = (text: string) => screen().findAll('button').find((b) => b.text() === text)

async function tap(target: { trigger: (e: string) => Promise<void> } | undefined): Promise<void> {
  if (!target) throw new Error('nothing to tap')
  await target.trigger('click')
  await app.settle()
}

/** Gives `count` stars on the row named `name`. */
async function rate(name: string, count: number): Promise<void> {
  const row = screen().findAll('.rating').find((r) => r.find('.rating__name').text() === name)!
  // Stars are counted from 1 and the items from 0, so 4 stars is a click on item 3. The click goes
  // to the icon within the item.
  await tap(row.findAll('.van-rate__item')[count - 1].find('.van-rate__icon'))
}

describe('evaluations', () => {
  it('rates a done viewing once: the form sends four star rows and the words, and the list shows it under "已评价"', async () => {
    ratingServer()
    await app.open(LIST)
    expect(fake.callsTo(LIST_API)[0].fields).toMatchObject({ tab: 'pending' })
    // The time is cut to the minute, and the room is put together from house type, village,
    // building, floor and room number.
    expect(screen().findAll('.deal__lines div').map((l) => l.text())).toEqual(['看房时间：2026-12-27 10:30', '看房房源：品牌公寓·南头古城3栋502房', '带看管家：许嘉怡'])

    await tap(button('评价'))
    expect(app.top().route).toBe('/pageslandlord/me/evaluatedetail')
    // Submitting without a star is stopped in the form: the toast names the first row and no
    // request goes out.
    await tap(button('提交'))
    expect(fake.lastToast).toBe('请为服务评价打分')
    expect(fake.callsTo(RATE_API)).toEqual([])

    // Four different counts, so that a form which mixed up two rows would send values that fail
    // the check below.
    await rate('服务评价', 5)
    await rate('专业性', 4)
    await rate('服务态度', 3)
    await rate('时效性', 2)
    await screen().find('textarea').setValue('讲解很清楚')
    await tap(button('提交'))
    expect(fake.callsTo(RATE_API)[0].fields).toMatchObject({ kind: 'trip', subjectNo: 'TR1', overall: '5', professional: '4', attitude: '3', timeliness: '2', words: '讲解很清楚' })
    expect(toasts()).toContain('提交成功')
    expect(app.top().route).toBe(LIST)
    // The list was loaded before the rating, so the empty note shows that it asked again on return
    // and did not keep the old card.
    expect(screen().find('.evaluate__note').text()).toBe('暂无待评价的服务')

    await tap(screen().findAll('.van-tab').find((t) => t.text() === '已评价'))
    expect(screen().find('.evaluate__words').text()).toBe('讲解很清楚')
    // The number of stars is read from the aria-label, which spares the test from counting filled
    // icons.
    const stars = screen().findAll('.evaluate__stars').map((s) => s.find('[aria-label]').attributes('aria-label'))
    expect(stars).toEqual(['服务评价5星', '专业性4星', '服务态度3星', '时效性2星'])
    expect(button('评价')).toBeUndefined()
  })

  it('keeps what was given when the server refuses the rating', async () => {
    ratingServer()
    // Overrides only the rating endpoint of the server above; its list still has the viewing as
    // pending, as when the rating was made elsewhere.
    fake.answer(RATE_API, () => ({ status: 0, msg: '您已评价过了', data: null }))
    // Opens the form by its address, with kind and subjectNo naming what is rated, instead of
    // going through the card.
    await app.open('/pageslandlord/me/evaluatedetail?kind=trip&subjectNo=TR1')
    for (const name of ['服务评价', '专业性', '服务态度', '时效性']) await rate(name, 4)
    await screen().find('textarea').setValue('还行')
    await tap(button('提交'))
    expect(fake.lastToast).toBe('您已评价过了')
    expect(app.top().route).toBe('/pageslandlord/me/evaluatedetail')
    expect((screen().find('textarea').element as HTMLTextAreaElement).value).toBe('还行')
  })
})

describe('feedback', () => {
  beforeEach(async () => {
    await app.open(FEEDBACK)
  })

  it('says "提交成功" only once the text is stored, and then empties the form', async () => {
    let answer!: () => void
    // The promise stays pending until the test calls answer, which is assigned when the handler
    // runs; calling it before the request went out would fail.
    fake.answer(FEEDBACK_API, () => new Promise((resolve) => (answer = () => resolve({ status: 1, msg: '', data: null }))))
    await screen().find('textarea').setValue('希望能按通勤时间找房')
    // Not awaited, because the server's reply is still held back. The settle after it lets the
    // request leave, so the absence of the success toast is checked while the send is in flight.
    void tap(button('提交'))
    await app.settle()
    expect(fake.callsTo(FEEDBACK_API)[0].fields).toMatchObject({ words: '希望能按通勤时间找房' })
    expect(toasts()).not.toContain('提交成功')
    answer()
    await app.settle()
    expect(fake.lastToast).toBe('提交成功')
    expect((screen().find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it.each([
    ['refused', () => fake.answer(FEEDBACK_API, () => ({ status: 0, msg: '服务器繁忙，请稍后再试', data: null })), '服务器繁忙，请稍后再试'],
    ['unanswered', () => fake.failTransport(FEEDBACK_API), '网络连接错误'],
  ])('keeps the text when the send is %s', async (_case, script, toast) => {
    // The table holds functions and not finished setups: its rows are built when the tests are
    // collected, before beforeEach has created the fake platform.
    script()
    await screen().find('textarea').setValue('保留这段话')
    await tap(button('提交'))
    expect(toasts()).toContain(toast)
    expect(toasts()).not.toContain('提交成功')
    expect((screen().find('textarea').element as HTMLTextAreaElement).value).toBe('保留这段话')
  })

  it('sends nothing for an empty text', async () => {
    await tap(button('提交'))
    expect(fake.lastToast).toBe('请输入反馈内容')
    expect(fake.callsTo(FEEDBACK_API)).toEqual([])
  })
})
