import { describe, expect, it } from 'vitest'
import { list as filterTree } from '@/app/userStatus'
import type { FilterMenu } from '@/common/types'
import {
  areaSecond,
  areaThird,
  close,
  confirm,
  createState,
  replaceMenus,
  reset,
  tapAreaFirst,
  tapAreaSecond,
  tapAreaThird,
  tapRadio,
  tapSort,
  tapTitle,
  type DropDownEvent,
} from './dropDownRules'

const POSITION = 0
const ROOM_TYPE = 1
const RENT = 2
const SORT = 3

const names = (events: DropDownEvent[]) => events.map((e) => e.name)
const checkedNames = (menu: FilterMenu) => menu.children.filter((o) => o.checked).map((o) => o.name)

const rentOptions = () => [
  { name: '1000以下', checked: false, shopNo: 0, other: 1000 },
  { name: '1000-2000', checked: false, shopNo: 1000, other: 2000 },
]

describe('titles and panels', () => {
  it('opens a panel, moves to another title without closing, and closes on the same title with no maskClose', () => {
    const state = createState(filterTree)
    expect(tapTitle(state, RENT)).toEqual([{ name: 'navChange', payload: RENT }])
    expect(state).toMatchObject({ show: true, selectedType: 'radio' })
    expect(state.childrenArr).toBe(state.listData[RENT].children)

    expect(names(tapTitle(state, SORT))).toEqual(['navChange'])
    expect(state).toMatchObject({ show: true, selectedType: 'sort' })
    expect(state.listData.map((m) => m.selected)).toEqual([false, false, false, true])

    expect(names(tapTitle(state, SORT))).toEqual(['navChange'])
    expect(state).toMatchObject({ show: false, selectedType: '' })
    expect(state.listData.every((m) => !m.selected)).toBe(true)
  })

  it('lets a nodown title report its tap and open nothing', () => {
    const state = createState([{ name: '全部房源', type: 'sort', nodown: true, children: [] }])
    expect(tapTitle(state, 0)).toEqual([{ name: 'navChange', payload: 0 }])
    expect(state.show).toBe(false)
    expect(state.listData[0].selected).toBe(false)
  })

  it('works on its own copy and never checks the host menus', () => {
    const host = structuredClone(filterTree)
    const state = createState(host)
    tapTitle(state, RENT)
    tapRadio(state, 0)
    expect(checkedNames(state.listData[RENT])).toEqual(['200万以下'])
    expect(host[RENT].children[0].checked).toBe(false)
    expect(host[RENT].selected).toBeUndefined()
  })
})

describe('radio panel', () => {
  it('ends unchecked when one option is tapped twice, and keeps a single check', () => {
    const state = createState([{ name: '租金', type: 'radio', parentNo: 'rentScreen', children: rentOptions() }])
    tapTitle(state, 0)
    expect(tapRadio(state, 0)).toEqual([{ name: 'change', payload: state.childrenArr[0] }])
    tapRadio(state, 1)
    expect(checkedNames(state.listData[0])).toEqual(['1000-2000'])
    tapRadio(state, 1)
    expect(checkedNames(state.listData[0])).toEqual([])
  })

  it('"重置" clears the checks and emits nothing until the panel closes', () => {
    const state = createState([{ name: '租金', type: 'radio', parentNo: 'rentScreen', children: rentOptions() }])
    tapTitle(state, 0)
    tapRadio(state, 1)
    expect(reset(state)).toEqual([])
    expect(state.show).toBe(true)
    expect(checkedNames(state.listData[0])).toEqual([])

    const events = close(state)
    expect(events).toEqual([{ name: 'maskClose', payload: { list: state.listData } }])
    expect(state.listData[0].children.some((o) => o.checked)).toBe(false)
  })

  it.each([
    ['with a checked option', 1, { name: '1000-2000', checked: true, shopNo: 1000, other: 2000 }],
    ['with nothing checked', undefined, {}],
  ])('"确定" %s emits confirm, then maskClose', (_case, tap, payload) => {
    const state = createState([{ name: '租金', type: 'radio', children: rentOptions() }])
    tapTitle(state, 0)
    if (tap !== undefined) tapRadio(state, tap)
    const events = confirm(state)
    expect(events).toEqual([
      { name: 'confirm', payload },
      { name: 'maskClose', payload: { list: state.listData } },
    ])
    expect(state).toMatchObject({ show: false, selectedType: '' })
  })
})

describe('sort panel', () => {
  it('checks only the tapped option, closes, then emits change', () => {
    const state = createState(filterTree)
    tapTitle(state, SORT)
    tapSort(state, 1)
    tapTitle(state, SORT)
    const events = tapSort(state, 4)
    expect(names(events)).toEqual(['maskClose', 'change'])
    expect(events[1].payload).toMatchObject({ name: '单价从低到高', checked: true })
    expect(checkedNames(state.listData[SORT])).toEqual(['单价从低到高'])
    expect(state.show).toBe(false)
  })
})

describe('area panel', () => {
  it('leaves column 3 empty after "南山区" of "区域" and a switch to "地铁"', () => {
    const state = createState(filterTree)
    tapTitle(state, POSITION)
    tapAreaSecond(state, 3)
    expect(areaSecond(state).find((o) => o.checked)?.name).toBe('南山区')
    tapAreaFirst(state, 1)
    expect(areaSecond(state).map((o) => o.name)).toEqual(['一号线', '二号线'])
    expect(areaThird(state)).toEqual([])
  })

  it('shows the column 3 options of the column 2 entry tapped last', () => {
    const state = createState(filterTree)
    tapTitle(state, POSITION)
    tapAreaSecond(state, 1)
    expect(areaThird(state).map((o) => o.name)).toEqual(['不限', '百仕达', '布心', '春风路'])
  })

  it('a column 3 choice checks it, closes, then emits the chosen names', () => {
    const state = createState(filterTree)
    tapTitle(state, POSITION)
    tapAreaFirst(state, 1)
    tapAreaSecond(state, 1)
    const events = tapAreaThird(state, 1)
    expect(events).toEqual([
      { name: 'maskClose', payload: { list: state.listData } },
      { name: 'change', payload: { stair: '地铁', second: '二号线', three: '赤湾' } },
    ])
    const subway = state.listData[POSITION].children[1]
    expect(subway.checked).toBe(true)
    expect(subway.children![1].children!.map((o) => o.checked)).toEqual([false, true])
  })

  it('a column 3 choice with no checked column 2 entry names only column 1', () => {
    const state = createState(filterTree)
    tapTitle(state, POSITION)
    tapAreaSecond(state, 1)
    tapAreaFirst(state, 1)
    // Column 3 still lists the children of the second entry ("二号线"), but nothing is checked under "地铁".
    expect(areaThird(state).map((o) => o.name)).toEqual(['不限', '赤湾'])
    const events = tapAreaThird(state, 1)
    expect(events[1]).toEqual({ name: 'change', payload: { stair: '地铁', second: '', three: '' } })
  })

  it('"重置" clears every level below the open menu', () => {
    const state = createState(filterTree)
    tapTitle(state, POSITION)
    tapAreaSecond(state, 1)
    tapAreaThird(state, 2)
    tapTitle(state, POSITION)
    reset(state)
    const anyChecked = (options: { checked: boolean; children?: unknown[] }[]): boolean =>
      options.some((o) => o.checked || anyChecked((o.children ?? []) as typeof options))
    expect(anyChecked(state.listData[POSITION].children)).toBe(false)
  })
})

describe('host menus replaced', () => {
  it('drops earlier checks when the server options replace the copy', () => {
    const host = structuredClone(filterTree)
    const state = createState(host)
    tapTitle(state, ROOM_TYPE)
    tapRadio(state, 0)
    tapTitle(state, RENT)
    tapRadio(state, 0)

    host[RENT].children = rentOptions()
    replaceMenus(state, host)
    expect(state.listData.flatMap(checkedNames)).toEqual(['区域'])
    // The open rent panel now shows the server's options, and a check lands in the bar's state.
    expect(state.childrenArr.map((o) => o.name)).toEqual(['1000以下', '1000-2000'])
    tapRadio(state, 1)
    const [closed] = close(state)
    const sent = (closed.payload as { list: FilterMenu[] }).list
    expect(checkedNames(sent[RENT])).toEqual(['1000-2000'])
  })

  it('closes the panel when the open menu is gone from the new menus', () => {
    const state = createState(filterTree)
    tapTitle(state, SORT)
    replaceMenus(state, filterTree.slice(0, 2))
    expect(state).toMatchObject({ show: false, selectedType: '', childrenArr: [] })
  })
})
