/*
 * Checks the budget step's text and chart against the slider's range. One test drags a handle with
 * made-up touch events, the other emits the slider's event directly, and both then read the
 * rendered text or the bars left undimmed.
 */
import { describe, expect, it } from 'vitest'
import RangeSlider from '@/components/range-slider/RangeSlider.vue'
import { openScreen, type Session } from '@/testing/login'

let s: Session

const budgetText = () => s.app.top().element.querySelector('.budget-text')!.textContent
const brightBars = () =>
  [...s.app.top().element.querySelectorAll<HTMLElement>('.budget-bar:not(.budget-bar--dimmed)')].map((b) => Number(b.dataset.price))

/** Drags a handle of the budget slider (590rpx drawn 295px wide, so 270px of travel for 0…10000). */
async function drag(handle: 'min' | 'max', fromPx: number, toPx: number) {
  const slider = s.app.top().element.querySelector<HTMLElement>('.budget-slider')!
  // The width is fixed by hand because the slider's pixel-to-price conversion rests on it: with
  // 270px of travel, 243px gives 243 / 270 × 10000 = 9000.
  slider.getBoundingClientRect = () => ({ width: 295, height: 40, left: 0, top: 0, right: 295, bottom: 40, x: 0, y: 0, toJSON: () => ({}) })
  const el = slider.querySelector<HTMLElement>(`[data-handle="${handle}"]`)!
  const touch = (type: string, x?: number) => {
    const e = new Event(type, { bubbles: true, cancelable: true })
    // A plain `Event` has no `touches`, so the list is attached here; it is empty on `touchend`,
    // when no finger is left.
    Object.defineProperty(e, 'touches', { value: x === undefined ? [] : [{ clientX: x }] })
    el.dispatchEvent(e)
  }
  touch('touchstart', fromPx)
  touch('touchmove', toPx)
  touch('touchend')
  await s.app.settle()
}

describe('budget step', () => {
  it('reads "元以上" while the upper handle is at the top, and a range below it', async () => {
    s = await openScreen('/pages/direct/direct2')
    expect(budgetText()).toBe('100元以上')
    await drag('max', 270, 243)
    expect(budgetText()).toBe('100元 ~ 9000元')
    // 300px lies past the 270px of travel, so the value must stop at 10000, which reads as "元以上".
    await drag('max', 243, 300)
    expect(budgetText()).toBe('100元以上')
  })

  it('dims the bars outside the chosen range', async () => {
    s = await openScreen('/pages/direct/direct2')
    expect(brightBars()).toHaveLength(38)
    s.app.top().wrapper.findComponent(RangeSlider).vm.$emit('rangechange', { minValue: 2600, maxValue: 4900 })
    await s.app.settle()
    expect(budgetText()).toBe('2600元 ~ 4900元')
    // Both bounds are inclusive: 2600 and 4900 stay bright, while their neighbours 2500 and 5300
    // are dimmed.
    expect(brightBars()).toEqual([2600, 2700, 3100, 3400, 3500, 3800, 4100, 4300, 4400, 4600, 4800, 4900])
  })
})
