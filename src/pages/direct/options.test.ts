import { describe, expect, it } from 'vitest'
import { openScreen, type Session } from '@/testing/login'

let s: Session

/** Names of the checked options of each group on the screen. */
function checked(): string[][] {
  return [...s.app.top().element.querySelectorAll('.option-group')].map((g) =>
    [...g.querySelectorAll('.option--checked')].map((o) => o.textContent!.trim()),
  )
}

async function tapOption(group: number, index: number) {
  s.app.top().element.querySelectorAll('.option-group')[group].querySelectorAll<HTMLElement>('.option')[index].click()
  await s.app.settle()
}

describe('metro lines', () => {
  it('toggle on their own, the two "10号线" entries included', async () => {
    s = await openScreen('/pages/direct/metro')
    expect(checked()).toEqual([['不限']])
    await tapOption(0, 12)
    expect(checked()).toEqual([['不限', '10号线']])
    const options = [...s.app.top().element.querySelectorAll('.option')]
    expect(options[1].classList.contains('option--checked')).toBe(false)
    expect(options[12].classList.contains('option--checked')).toBe(true)
    await tapOption(0, 1)
    await tapOption(0, 12)
    await tapOption(0, 0)
    expect(checked()).toEqual([['10号线']])
    expect(options[1].classList.contains('option--checked')).toBe(true)
  })
})

describe('single-choice groups', () => {
  it('keep one option per group on the district step', async () => {
    s = await openScreen('/pages/direct/area')
    expect(checked()).toEqual([['不限'], ['民治']])
    await tapOption(0, 4)
    await tapOption(1, 3)
    await tapOption(1, 3)
    expect(checked()).toEqual([['南山区'], ['坂田']])
  })

  it('keep one option per group on the home-type step', async () => {
    s = await openScreen('/pages/direct/direct4')
    expect(checked()).toEqual([['不限'], ['不限'], ['近地铁']])
    await tapOption(0, 2)
    await tapOption(2, 3)
    expect(checked()).toEqual([['两居'], ['不限'], ['随时看房']])
  })
})
