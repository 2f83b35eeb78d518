/*
 * Walks the questionnaire under /pages/direct as a member would and watches two things: the
 * answers kept on the device under rentPeopleNews, and the room count requested for them. A test
 * prepares the device with a city and earlier answers, opens a step directly, then taps or moves
 * the slider. The count request is built from the kept answers plus the choice on screen, and its
 * result becomes the line in the footer. Moving on is what writes a step's choice to storage, so
 * the tests compare storage after "下一步", "开始看房" or a skip.
 */
import { describe, expect, it } from 'vitest'
import RangeSlider from '@/components/range-slider/RangeSlider.vue'
import type { FakePlatform } from '@/testing'
import { openScreen, tap, type Session } from '@/testing/login'
import { CURRENT_CITY_KEY } from '@/common/storageKeys'

const COUNT = '/api/room/queryRoomCount'

let s: Session

/**
 * Gives null when nothing is stored, so a cleared questionnaire can be told from one that holds
 * just a city.
 */
const kept = () => JSON.parse(s.fake.storage.get('rentPeopleNews') ?? 'null')
const line = () => s.app.top().element.querySelector('.direct-footer__line')!.textContent
/**
 * The fields of the newest count request, or undefined while none has been sent.
 */
const lastCount = () => s.fake.callsTo(COUNT).at(-1)?.fields

/** Taps the first answer of that name (the district step lists "不限" in both its groups, the districts first). */
async function choose(option: string): Promise<void> {
  const button = [...s.app.top().element.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === option)
  button!.click()
  await s.app.settle()
}

/** A device in 广州 with these answers kept, whose server counts `count` rooms for any answers. */
function device(answers: Record<string, unknown>, count = 12) {
  // Returns a setup function that openScreen runs on the platform, so storage and answers are
  // ready when the step first reads them. Tests that need another count answer call it first and
  // then replace that one.
  return (fake: FakePlatform) => {
    fake.storage.set(CURRENT_CITY_KEY, JSON.stringify({ cityName: '广州', cityCode: 440100 }))
    fake.storage.set('rentPeopleNews', JSON.stringify({ city: '广州', ...answers }))
    fake.answer(COUNT, () => ({ status: 1, msg: '', data: { count } }))
    // The district step offers what this menu lists, so 天河区 has to be here for a test to tap it.
    fake.answer('/api/area/queryPlaceMenu', () => ({
      status: 1,
      msg: '',
      data: { districts: [{ name: '天河区', count: 9, streets: [] }, { name: '海珠区', count: 3, streets: [] }], stations: [] },
    }))
  }
}

describe('"我要出租" leads to the rent-out form', () => {
  it('a landlord picks his city and lands on the rent-out form, a tenant with the home below it', async () => {
    s = await openScreen('/pages/direct/direct')
    await tap(s.app, '我要出租')
    await tap(s.app, '下一步')
    await tap(s.app, '广州', '.city-row')
    // The form stands alone on the stack: the questionnaire steps are gone, and going back leads
    // to the home screen instead of the city list.
    expect(s.app.stack()).toEqual(['/pages/rent/rent'])
    expect(s.app.text()).toContain('所在地区')
    expect([s.fake.storage.get('userStatus'), JSON.parse(s.fake.storage.get(CURRENT_CITY_KEY)!).cityName]).toEqual(['normal', '广州'])
    await s.app.back()
    expect(s.app.stack()).toEqual(['/pages/index/index'])
  })

  it('a tenant picks his city and is asked his budget', async () => {
    s = await openScreen('/pages/direct/direct')
    await tap(s.app, '我要租房')
    await tap(s.app, '下一步')
    await tap(s.app, '广州', '.city-row')
    // For a tenant the steps pile up, so he can go back from the budget to the city and to the
    // first question.
    expect(s.app.stack()).toEqual(['/pages/direct/direct', '/pages/direct/direct1', '/pages/direct/direct2'])
  })
})

describe('the line under each step counts the rooms that meet the answers', () => {
  // Each row gives the step, the answers kept before, the taps, and the fields expected besides
  // the city. The budget step starts with a lower bound of 100 before anything is touched. "不限"
  // takes the district out again, a metro line adds no field, and "近地铁" is chosen from the start
  // until another wish replaces it.
  it.each([
    ['the budget step at its start', '/pages/direct/direct2', {}, [], { likeRentMin: '100' }],
    ['the preference step', '/pages/direct/direct3', { likeRentMin: 2000, likeRentMax: 4000 }, [], { likeRentMin: '2000', likeRentMax: '4000' }],
    ['the district step with a district', '/pages/direct/area', { likeRentMin: 2000 }, ['天河区'], { likeRentMin: '2000', likeArea: '天河区' }],
    ['the district step back at "不限"', '/pages/direct/area', { likeRentMin: 2000 }, ['天河区', '不限'], { likeRentMin: '2000' }],
    ['the metro step', '/pages/direct/metro', { likeRentMax: 3000 }, ['6号线'], { likeRentMax: '3000' }],
    ['the last step with "近地铁"', '/pages/direct/direct4', { likeArea: '海珠区' }, [], { likeArea: '海珠区', likeNearMetro: '1' }],
    ['the last step with another wish', '/pages/direct/direct4', { likeArea: '海珠区' }, ['拎包入住'], { likeArea: '海珠区' }],
  ])('%s', async (_case, screen, answers, taps, expected) => {
    s = await openScreen(screen, device(answers))
    for (const option of taps) await choose(option)
    // An exact match, so a field for an open bound or a dropped choice would fail. Numbers kept on
    // the device are sent as text.
    expect(lastCount()).toEqual({ ...expected, city: '广州' })
    expect(line()).toBe('有12套房源符合条件')
  })

  it('follows the slider', async () => {
    s = await openScreen('/pages/direct/direct2', device({}, 40))
    // The event is emitted on the slider component itself, which spares the test any dragging. A
    // minimum of 0 means no lower bound and is not sent.
    s.app.top().wrapper.findComponent(RangeSlider).vm.$emit('rangechange', { minValue: 0, maxValue: 3500 })
    await s.app.settle()
    expect(lastCount()).toEqual({ likeRentMax: '3500', city: '广州' })
    expect(line()).toBe('有40套房源符合条件')
  })

  it('asks one count at a time and counts the latest answers once the first has answered', async () => {
    let release: () => void = () => {}
    s = await openScreen('/pages/direct/direct2', (fake) => {
      device({})(fake)
      // The opening request has no upper bound and hangs until release is called; requests with
      // one are answered at once with a hundredth of it. That makes the count reveal which budget
      // was asked.
      fake.answer(COUNT, ({ fields }) =>
        fields.likeRentMax ? { status: 1, msg: '', data: { count: Number(fields.likeRentMax) / 100 } } : new Promise((resolve) => (release = () => resolve({ status: 1, msg: '', data: { count: 99 } }))),
      )
    })
    const slider = s.app.top().wrapper.findComponent(RangeSlider)
    for (const maxValue of [9000, 8000, 7000]) {
      slider.vm.$emit('rangechange', { minValue: 100, maxValue })
      await s.app.settle()
    }
    // Three changes while the first request is open send nothing, and the line keeps saying that
    // it is counting.
    expect(s.fake.callsTo(COUNT)).toHaveLength(1)
    expect(line()).toBe('正在统计符合条件的房源…')
    release()
    await s.app.settle()
    // Of the three waiting budgets just the last is asked; 9000 and 8000 are skipped. The line
    // ends at 7000 / 100 = 70, and the 99 of the first answer does not remain.
    expect(s.fake.callsTo(COUNT).map((c) => c.fields.likeRentMax)).toEqual([undefined, '7000'])
    expect(line()).toBe('有70套房源符合条件')
  })

  // Zero rooms is a success with its own wording. A refusal shows the server's message, while a
  // malformed answer and a failed connection have fixed texts. The count is asked without a tap,
  // so a toast would interrupt the member for nothing.
  it.each([
    ['no room', (fake: FakePlatform) => fake.answer(COUNT, () => ({ status: 1, msg: '', data: { count: 0 } })), '暂无符合条件的房源'],
    ['a refusal', (fake: FakePlatform) => fake.answer(COUNT, () => ({ status: 0, msg: '请选择城市', data: null })), '请选择城市'],
    ['an answer that is no envelope', (fake: FakePlatform) => fake.answer(COUNT, () => 'oops'), '服务器繁忙，请稍后再试'],
    ['no answer', (fake: FakePlatform) => fake.failTransport(COUNT), '网络连接错误'],
  ])('says so in the line for %s, without a toast', async (_case, serve, text) => {
    s = await openScreen('/pages/direct/direct3', (fake) => {
      // The order matters: device sets a working count answer, which serve then replaces.
      device({})(fake)
      serve(fake)
    })
    expect(line()).toBe(text)
    expect(s.fake.toasts).toEqual([])
  })
})

describe('each step keeps its answers as the member moves on', () => {
  it('the budget, the district and "近地铁", each over the earlier ones', async () => {
    s = await openScreen('/pages/direct/direct2', device({}))
    s.app.top().wrapper.findComponent(RangeSlider).vm.$emit('rangechange', { minValue: 1500, maxValue: 4000 })
    await s.app.settle()
    await tap(s.app, '下一步')
    // Storage keeps the bounds as numbers, although the count request sends them as text.
    expect(kept()).toEqual({ city: '广州', likeRentMin: 1500, likeRentMax: 4000 })
    await tap(s.app, '下一步')
    await tap(s.app, '天河区')
    await tap(s.app, '下一步')
    // The preference step was passed without a choice and adds no field; the district joins the
    // budget instead of replacing it.
    expect(kept()).toEqual({ city: '广州', likeRentMin: 1500, likeRentMax: 4000, likeArea: '天河区' })
    await tap(s.app, '开始看房')
    expect(kept()).toEqual({ city: '广州', likeRentMin: 1500, likeRentMax: 4000, likeArea: '天河区', likeNearMetro: '1' })
    expect(s.app.stack()).toEqual(['/pages/index/index'])
  })

  it('the budget slider at both ends keeps no bound', async () => {
    s = await openScreen('/pages/direct/direct2', device({ likeRentMin: 3000 }))
    // At its ends, 0 and 10000, the slider sets no limit. The minimum of 3000 kept earlier has to
    // be removed as well, or the old bound would go on narrowing the rooms.
    s.app.top().wrapper.findComponent(RangeSlider).vm.$emit('rangechange', { minValue: 0, maxValue: 10000 })
    await s.app.settle()
    await tap(s.app, '下一步')
    expect(kept()).toEqual({ city: '广州' })
  })

  it('searching by metro line forgets a district chosen before', async () => {
    s = await openScreen('/pages/direct/direct3', device({ likeArea: '天河区', likeRentMin: 2000 }))
    // District and metro exclude each other as ways to search, so moving on with "地铁" drops the
    // kept district while the budget stays.
    await tap(s.app, '地铁')
    await tap(s.app, '下一步')
    expect(kept()).toEqual({ city: '广州', likeRentMin: 2000 })
  })

  it('a skip keeps the answers given, not the skipped step\'s', async () => {
    s = await openScreen('/pages/direct/direct4', device({ likeArea: '天河区' }))
    await tap(s.app, '跳过填写')
    // "近地铁" is preselected on this step, yet likeNearMetro is not kept: skipping leaves out even a
    // choice the member never touched.
    expect(kept()).toEqual({ city: '广州', likeArea: '天河区' })
  })

  it('a questionnaire started afresh has none', async () => {
    s = await openScreen('/pages/direct/direct', device({ likeArea: '天河区', likeNearMetro: '1' }))
    // Opening the first step is enough to clear the answers; no tap is needed.
    expect(kept()).toBeNull()
  })
})
