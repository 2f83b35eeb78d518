/*
 * Checks the landlord's wallet and rent detail, two screens that show fixed figures and send no
 * request. Each group opens its screen on a new fake platform, taps through the shared helpers and
 * then reads the page. Pickers may stay in the DOM after closing, so the helpers judge them by
 * their display style and not by their presence. The closing test taps the buttons and tabs of
 * both screens and expects an empty request record.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import { formatDate } from '@/common/utils'

const WALLET = '/pageslandlord/me/wallet'
const RENT_DETAIL = '/pageslandlord/me/rentingdetail'

let fake: FakePlatform
let app: MountedApp

beforeEach(async () => {
  fake = createFakePlatform()
  app = await mountApp(fake)
})

const screen = () => app.top().wrapper
const button = (text: string) => screen().findAll('button').find((b) => b.text() === text)

/**
 * Takes test wrappers as well as plain DOM elements, since the popup helpers query the DOM
 * directly.
 */
async function tap(target: { trigger: (e: string) => Promise<void> } | Element | undefined): Promise<void> {
  if (!target) throw new Error('nothing to tap')
  // A hand-made event does not bubble unless told to, and a handler on a parent element would then
  // miss it.
  if (target instanceof Element) target.dispatchEvent(new Event('click', { bubbles: true }))
  else await target.trigger('click')
  await app.settle()
}

/** The pickers on screen, by their titles. */
const openPickers = () =>
  [...app.top().element.querySelectorAll<HTMLElement>('.van-popup')]
    .filter((p) => p.style.display !== 'none')
    .map((p) => p.querySelector('.van-picker__title')?.textContent)

/**
 * The first popup not hidden by `display: none`. It is `undefined` when none is open, so callers
 * open a picker first.
 */
const openPopup = () => [...app.top().element.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')
const openOverlay = () => [...app.top().element.querySelectorAll<HTMLElement>('.van-overlay')].find((o) => o.style.display !== 'none')

describe('wallet', () => {
  beforeEach(async () => {
    await app.open(WALLET)
  })

  it('shows the balance and four bill rows of deposits, each with amount, time and balance', () => {
    expect(app.text()).toContain('账户余额（元）')
    expect(app.text()).toContain('12,860.00')
    const rows = screen().findAll('.bill')
    expect(rows).toHaveLength(4)
    for (const row of rows) {
      // 押金 appears in the deposits received and in the one refunded, so all four rows match
      // although their signs differ.
      expect(row.text()).toMatch(/押金/)
      // A sign, digits with optional thousands commas and two decimals, as in `+2,400.00` or
      // `-2,800.00`.
      expect(row.text()).toMatch(/[+-][\d,]+\.\d{2}/)
      expect(row.text()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
      expect(row.text()).toMatch(/余额 [\d,]+\.\d{2}/)
    }
  })

  // The expected value is the list of picker titles. For 日期选择 the title reads 选择日期, with the words
  // the other way round, so button and title are not interchangeable.
  it.each([
    ['去提现', []],
    ['银行卡管理', []],
    ['状态选择', ['状态选择']],
    ['日期选择', ['选择日期']],
  ])('"%s" opens no screen; pickers shown: %o', async (label, pickers) => {
    await tap(button(label))
    expect(fake.navigations).toEqual([])
    expect(app.top().route).toBe(WALLET)
    expect(openPickers()).toEqual(pickers)
  })

  it('the state picker offers "状态1" and "状态2"', async () => {
    await tap(button('状态选择'))
    expect([...openPopup()!.querySelectorAll('.van-picker-column__item')].map((li) => li.textContent)).toEqual(['状态1', '状态2'])
  })

  it('the date picker starts today, its columns read 年 / 月 / 日', async () => {
    await tap(button('日期选择'))
    // Reads the selected item of each column from left to right, so the result gives the starting
    // date and the column order together.
    const chosen = [...openPopup()!.querySelectorAll('.van-picker-column')].map((column) => {
      const items = [...column.querySelectorAll('.van-picker-column__item')]
      return items.find((li) => li.classList.contains('van-picker-column__item--selected'))?.textContent
    })
    // Split from a padded date: 2026-03-05 gives 2026, 03 and 05, so the columns must read 2026年,
    // 03月 and 05日.
    const [y, m, d] = formatDate(Date.now(), 'yyyy-MM-dd').split('-')
    expect(chosen).toEqual([`${y}年`, `${m}月`, `${d}日`])
  })

  // The last item of each row is a function because the button or mask it looks for can be found
  // only once the picker is open.
  it.each([
    ['状态选择', 'confirm', () => openPopup()!.querySelector('.van-picker__confirm')!],
    ['状态选择', 'cancel', () => openPopup()!.querySelector('.van-picker__cancel')!],
    ['状态选择', 'the mask', () => openOverlay()!],
    ['日期选择', 'confirm', () => openPopup()!.querySelector('.van-picker__confirm')!],
    ['日期选择', 'cancel', () => openPopup()!.querySelector('.van-picker__cancel')!],
    ['日期选择', 'the mask', () => openOverlay()!],
  ])('the picker of "%s" closes on %s, filters nothing and opens again', async (label, _way, closer) => {
    await tap(button(label))
    expect(openPickers()).toHaveLength(1)
    // `closer()` is called here, after the opening tap, and returns a plain DOM element.
    await tap(closer())
    expect(openPickers()).toEqual([])
    // Confirming a state or a date leaves all four bills in place, and the button keeps its label
    // in place of the chosen value.
    expect(screen().findAll('.bill')).toHaveLength(4)
    expect(button(label)!.text()).toBe(label)
    await tap(button(label))
    // Opened a second time to catch a picker whose open state was not reset by this way of
    // closing.
    expect(openPickers()).toHaveLength(1)
  })
})

describe('rent detail', () => {
  beforeEach(async () => {
    await app.open(RENT_DETAIL)
  })

  const tab = (title: string) => screen().findAll('.van-tab').find((t) => t.text() === title)
  const LINES = ['成交时间：', '成交房源：', '租约信息：', '支付佣金：', '支付状态：']

  it('"时间" lists two deals with their five lines: the unpaid one with "立即支付", then a paid one', () => {
    expect(tab('时间')!.classes()).toContain('van-tab--active')
    const cards = screen().findAll('.deal')
    expect(cards).toHaveLength(2)
    // Applied to both cards, so paid and unpaid deals must carry the same lines in the same order.
    for (const card of cards) expect(card.findAll('dt').map((dt) => dt.text())).toEqual(LINES)
    expect(cards[0].text()).toContain('未支付')
    expect(cards[0].find('button').text()).toBe('立即支付')
    expect(cards[1].text()).toContain('已支付')
    // Only the unpaid deal has a button; a paid one leaves nothing to pay.
    expect(cards[1].find('button').exists()).toBe(false)
  })

  it.each([
    ['类型', 0],
    ['时间', 2],
  ])('tab "%s" shows %i deals', async (title, count) => {
    // Leaves 时间 first. It is active from the start, so without this step its row would pass even
    // if switching back did nothing.
    await tap(tab('类型'))
    await tap(tab(title))
    expect(tab(title)!.classes()).toContain('van-tab--active')
    expect(screen().findAll('.deal')).toHaveLength(count)
  })

  it.each([['立即支付'], ['时间'], ['类型']])('"%s" opens no screen', async (label) => {
    // Looks for a button first and falls back to a tab, which lets one table cover both kinds.
    await tap(button(label) ?? tab(label))
    expect(fake.navigations).toEqual([])
    expect(app.top().route).toBe(RENT_DETAIL)
  })
})

it('the wallet and the rent detail send no request, whatever is tapped', async () => {
  for (const route of [WALLET, RENT_DETAIL]) {
    await app.open(route)
    // The list is taken before the first tap, so buttons that appear only later are not included,
    // while those already collected are tapped even with a picker open.
    for (const b of screen().findAll('button')) await tap(b)
    for (const t of screen().findAll('.van-tab')) await tap(t)
  }
  expect(fake.calls).toEqual([])
})
