/*
 * Drives useSelection over a reactive list, reading the mark and the checked numbers after toggles
 * and after changes to the list itself. Toggles set the mark synchronously, while list changes
 * reach it through a watcher, so only those cases wait a tick.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { useSelection } from './selection'

/**
 * Numbers start at C1 but toggle takes an index from 0, so toggle(2) checks C3.
 */
function setup(count: number) {
  const state = reactive({ list: Array.from({ length: count }, (_, i) => ({ no: `C${i + 1}`, checked: false })) })
  const selection = useSelection(() => state.list, (e) => e.no)
  return { state, ...selection }
}

describe('useSelection', () => {
  it('keeps the checked numbers in list order and sets the mark once every entry is checked', () => {
    const { toggle, checkedNos, allChecked } = setup(3)
    toggle(2)
    toggle(0)
    expect(checkedNos.value).toEqual(['C1', 'C3'])
    expect(allChecked.value).toBe(false)
    toggle(1)
    expect(allChecked.value).toBe(true)
    toggle(1)
    expect([allChecked.value, checkedNos.value]).toEqual([false, ['C1', 'C3']])
  })

  it('select-all checks and unchecks every entry', () => {
    const { toggleAll, checkedNos, allChecked } = setup(3)
    toggleAll()
    expect([allChecked.value, checkedNos.value]).toEqual([true, ['C1', 'C2', 'C3']])
    toggleAll()
    expect([allChecked.value, checkedNos.value]).toEqual([false, []])
  })

  it.each([
    ['the checked rows are removed', (s: ReturnType<typeof setup>) => (s.state.list = s.state.list.filter((e) => !e.checked)), false],
    ['every row is removed', (s: ReturnType<typeof setup>) => (s.state.list = []), false],
    ['an unchecked row is added', (s: ReturnType<typeof setup>) => void s.state.list.push({ no: 'C9', checked: false }), false],
    ['a checked row is added', (s: ReturnType<typeof setup>) => void s.state.list.push({ no: 'C9', checked: true }), true],
  ])('the mark follows the rows when %s', async (_case, change, mark) => {
    const s = setup(2)
    s.toggleAll()
    change(s)
    // The watcher runs in Vue's next flush, not during the change: without this wait the mark
    // would still be the true that toggleAll set.
    await nextTick()
    expect(s.allChecked.value).toBe(mark)
  })
})
