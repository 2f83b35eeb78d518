/*
 * Checks how the option chips of the questionnaire respond to taps: metro lines toggle
 * independently, while the other groups keep exactly one option checked. The helpers address chips
 * by group and position and read back the checked names per group, because a name need not be
 * unique within a group.
 */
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
    // Entry 1 goes on, then entries 12 and 0 go off, which leaves a single "10号线". The names
    // cannot tell which of the two it is, so the class of entry 1 is checked as well.
    await tapOption(0, 1)
    await tapOption(0, 12)
    await tapOption(0, 0)
    expect(checked()).toEqual([['10号线']])
    expect(options[1].classList.contains('option--checked')).toBe(true)
  })
})

describe('single-choice groups', () => {
  it('keep one option per group on the district step, offering the chosen city\'s places with rooms', async () => {
    s = await openScreen('/pages/direct/area', (fake) => {
      fake.storage.set('currentCity', JSON.stringify({ cityName: '广州', cityCode: 440100 }))
      fake.answer('/api/area/queryPlaceMenu', () => ({
        status: 1,
        msg: '',
        data: {
          districts: [
            { name: '天河区', count: 9, streets: [{ name: '石牌街道', count: 5 }, { name: '棠下街道', count: 4 }] },
            { name: '海珠区', count: 6, streets: [{ name: '赤岗街道', count: 6 }] },
          ],
          stations: [],
        },
      }))
    })
    expect(s.fake.callsTo('/api/area/queryPlaceMenu')[0].fields).toMatchObject({ city: '广州' })
    const names = (group: number) => [...s.app.top().element.querySelectorAll('.option-group')[group].querySelectorAll('.option')].map((o) => o.textContent!.trim())
    expect(names(0)).toEqual(['不限', '天河区', '海珠区'])
    // With no district chosen, the streets of all districts are offered together, largest count
    // first: 6, 5, 4. Choosing "天河区" below narrows them to its own two.
    expect(names(1)).toEqual(['不限', '赤岗街道', '石牌街道', '棠下街道'])
    expect(checked()).toEqual([['不限'], ['不限']])
    await tapOption(0, 1)
    expect(names(1)).toEqual(['不限', '石牌街道', '棠下街道'])
    await tapOption(1, 2)
    // The second tap on the same street must leave it checked; a toggle would empty the group.
    await tapOption(1, 2)
    expect(checked()).toEqual([['天河区'], ['棠下街道']])
  })

  it('keep one option per group on the home-type step', async () => {
    s = await openScreen('/pages/direct/direct4')
    // The third group has no "不限" entry, so it starts on its first option, "近地铁".
    expect(checked()).toEqual([['不限'], ['不限'], ['近地铁']])
    await tapOption(0, 2)
    await tapOption(2, 3)
    expect(checked()).toEqual([['两居'], ['不限'], ['随时看房']])
  })
})
