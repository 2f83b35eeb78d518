/*
 * Tests the slider in two layers: first the pure snapping and drag arithmetic, then the mounted
 * component driven by touch and mouse events. The component cases rely on a stubbed element width
 * that makes 27px of finger travel worth 1000, so their expected values can be worked out from the
 * clientX numbers. Emitted rangechange events are what most of them check.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RangeSlider from './RangeSlider.vue'
import { dragValue, snapValue } from './rangeMath'

const budget = { min: 0, max: 10000, step: 100 }

describe('slider values', () => {
  // Halves round up: 150 is 1.5 steps of 100 and becomes 200. Values outside the range are clamped
  // before rounding, so -30 gives 0 and 10040 gives 10000.
  it.each([
    [149, 100],
    [150, 200],
    [-30, 0],
    [10040, 10000],
    [9960, 10000],
  ])('snaps %d to %d', (value, snapped) => {
    expect(snapValue(value, budget)).toBe(snapped)
  })

  it('snaps from min, not from zero, and never passes max', () => {
    expect(snapValue(12, { min: 5, max: 20, step: 5 })).toBe(10)
    // 19 is 3.8 steps of 5, which rounds to 20 and is cut back to 19. The maximum can therefore be
    // reached even when it is not a whole number of steps above min.
    expect(snapValue(19, { min: 0, max: 19, step: 5 })).toBe(19)
  })

  it('turns a drag distance into a value over the travel', () => {
    // 27 of 270px is a tenth of the range, so 1000 is added to the start value of 100.
    expect(dragValue(100, 27, 270, budget)).toBe(1100)
    expect(dragValue(5000, -1000, 270, budget)).toBe(0)
    // With no travel the start value comes back unchanged, which avoids a division by zero.
    expect(dragValue(5000, 50, 0, budget)).toBe(5000)
  })
})

// 590rpx drawn 295px wide with 50rpx handles: each handle travels 270px for 0…10000.
function mountBudgetSlider(liveMode = true) {
  const wrapper = mount(RangeSlider, {
    props: { width: 590, height: 80, blockSize: 50, barHeight: 12, min: 0, max: 10000, step: 100, values: [100, 10000], liveMode },
  })
  // The drag code measures this width when a drag begins: 295 × 540 / 590 gives 270px of travel. A
  // width of 0 would leave each handle stuck at its start value.
  wrapper.element.getBoundingClientRect = () => ({ width: 295, height: 40, left: 0, top: 0, right: 295, bottom: 40, x: 0, y: 0, toJSON: () => ({}) })
  return wrapper
}

const handle = (w: ReturnType<typeof mountBudgetSlider>, which: 'min' | 'max') => w.find(`[data-handle="${which}"]`)
const touch = (clientX: number) => ({ touches: [{ clientX }] })

describe('RangeSlider dragging', () => {
  it('reports every step of a touch drag in live mode', async () => {
    const w = mountBudgetSlider()
    const max = handle(w, 'max')
    await max.trigger('touchstart', touch(270))
    await max.trigger('touchmove', touch(243))
    await max.trigger('touchmove', touch(216))
    await max.trigger('touchend')
    // Moves of -27px and -54px are both measured from the touchstart, not from each other, giving
    // 9000 and then 8000. Releasing adds no third event because the values were already reported.
    expect(w.emitted('rangechange')).toEqual([[{ minValue: 100, maxValue: 9000 }], [{ minValue: 100, maxValue: 8000 }]])
  })

  it('reports once at the end when live mode is off', async () => {
    const w = mountBudgetSlider(false)
    const min = handle(w, 'min')
    await min.trigger('touchstart', touch(0))
    await min.trigger('touchmove', touch(27))
    await min.trigger('touchmove', touch(54))
    expect(w.emitted('rangechange')).toBeUndefined()
    await min.trigger('touchend')
    // 54px is worth 2000 on top of the starting 100; the intermediate 1100 is not reported.
    expect(w.emitted('rangechange')).toEqual([[{ minValue: 2100, maxValue: 10000 }]])
  })

  it('keeps the lower value at or below the upper one', async () => {
    const w = mountBudgetSlider()
    const max = handle(w, 'max')
    await max.trigger('touchstart', touch(270))
    await max.trigger('touchmove', touch(108))
    await max.trigger('touchend')
    const min = handle(w, 'min')
    await min.trigger('touchstart', touch(0))
    await min.trigger('touchmove', touch(270))
    await min.trigger('touchend')
    // The upper handle first drops 162px, or 6000, to 4000. The lower one is then dragged the full
    // travel but is held at 4000 by the upper value.
    expect(w.emitted('rangechange')!.at(-1)).toEqual([{ minValue: 4000, maxValue: 4000 }])
  })

  it.each([
    ['left moves the lower value', 81, { minValue: 3000, maxValue: 4000 }],
    ['right moves the upper value', 135, { minValue: 4000, maxValue: 5000 }],
  ])('lets met handles part again: dragging %s', async (_case, toPx, last) => {
    const w = mountBudgetSlider()
    for (const [which, from, to] of [['max', 270, 108], ['min', 0, 270]] as const) {
      await handle(w, which).trigger('touchstart', touch(from))
      await handle(w, which).trigger('touchmove', touch(to))
      await handle(w, which).trigger('touchend')
    }
    // Both sit at 4000; the upper handle is drawn over the lower one and takes the finger.
    const max = handle(w, 'max')
    // The drag starts on the upper handle in both cases. Because the values are equal, the first
    // sideways move picks the handle, and 27px either way turns 4000 into 3000 or 5000.
    await max.trigger('touchstart', touch(108))
    await max.trigger('touchmove', touch(toPx))
    await max.trigger('touchend')
    expect(w.emitted('rangechange')!.at(-1)).toEqual([last])
  })

  it('follows a mouse drag and ignores pointer events of touches', async () => {
    const w = mountBudgetSlider()
    const min = handle(w, 'min')
    // A touch also produces pointer events in browsers; acting on both kinds would handle one drag
    // twice.
    await min.trigger('pointerdown', { pointerType: 'touch', clientX: 0 })
    await min.trigger('pointermove', { pointerType: 'touch', clientX: 135 })
    expect(w.emitted('rangechange')).toBeUndefined()
    await min.trigger('pointerdown', { pointerType: 'mouse', clientX: 0, pointerId: 1 })
    await min.trigger('pointermove', { pointerType: 'mouse', clientX: 135, pointerId: 1 })
    await min.trigger('pointerup', { pointerType: 'mouse', pointerId: 1 })
    expect(w.emitted('rangechange')).toEqual([[{ minValue: 5100, maxValue: 10000 }]])
  })

  it('draws the active bar between the handles', async () => {
    const w = mountBudgetSlider()
    const active = w.find('.bar-active').element as HTMLElement
    // 100 of 10000 over a 540rpx travel.
    expect(active.style.left).toBe('calc(5.4 * var(--rpx))')
    // The upper handle sits at the full 540, so the width is 540 - 5.4.
    expect(active.style.width).toBe('calc(534.6 * var(--rpx))')
  })
})
