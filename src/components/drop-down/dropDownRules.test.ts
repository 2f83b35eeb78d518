/*
 * Runs the filter bar's rules without drawing anything: a state is built from menus, taps are
 * applied to it in order, and both the returned events and the changed state are compared. The
 * menus are the app's own, filled with sample places, or small rent menus written in place. The
 * state is changed in place and `createState` copies its input, so tests can share one tree as
 * long as none of them writes to it. Area and sort choices close their panel, which is why some
 * tests tap the title again before the next step.
 */
import { describe, expect, it } from 'vitest'
import type { PlaceMenu } from '@/api/contract'
import { list } from '@/common/filterMenus'
import { setPlaces } from '@/common/placeMenu'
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

/**
 * Positions of the menus in the shared list; taps address a title by index, so these must follow
 * the list's order.
 */
const POSITION = 0
const ROOM_TYPE = 1
const RENT = 2
const SORT = 3

// Places as the server gives them for a city: districts with their streets, and stations.
const samplePlaces: PlaceMenu = {
  districts: [
    { name: '罗湖区', count: 5, streets: [{ name: '东湖街道', count: 3 }, { name: '东门街道', count: 2 }] },
    { name: '福田区', count: 4, streets: [{ name: '沙头街道', count: 4 }] },
    { name: '南山区', count: 2, streets: [] },
  ],
  stations: [{ name: '岗厦', count: 3 }, { name: '湖贝', count: 2 }],
}
const filterTree = structuredClone(list)
// `setPlaces` writes the places into the tree it is given, hence the clone above, which keeps the
// imported list as it was.
setPlaces(filterTree, samplePlaces)

const names = (events: DropDownEvent[]) => events.map((e) => e.name)
/**
 * Looks at the menu's first level only; checks deeper in an area menu need their own walk.
 */
const checkedNames = (menu: FilterMenu) => menu.children.filter((o) => o.checked).map((o) => o.name)

const rentOptions = () => [
  { name: '1000以下', checked: false, shopNo: 0, other: 1000 },
  { name: '1000-2000', checked: false, shopNo: 1000, other: 2000 },
]

describe('titles and panels', () => {
  it('opens a panel; leaving it by another title or by its own hands the checks back, so the titles name what the list shows', () => {
    const state = createState(filterTree)
    expect(tapTitle(state, RENT)).toEqual([{ name: 'navChange', payload: RENT }])
    expect(state).toMatchObject({ show: true, selectedType: 'radio' })
    // Identity matters here, not equal content: taps go through `childrenArr`, and they reach the
    // `maskClose` payload only because it is the same array as in `listData`.
    expect(state.childrenArr).toBe(state.listData[RENT].children)

    tapRadio(state, 0)
    const moved = tapTitle(state, SORT)
    // `navChange` is returned first and the checks of the panel being left follow, although the
    // bar stays open on the new title.
    expect(moved).toEqual([{ name: 'navChange', payload: SORT }, { name: 'maskClose', payload: { list: state.listData } }])
    expect(checkedNames(state.listData[RENT])).toEqual([state.listData[RENT].children[0].name])
    expect(state).toMatchObject({ show: true, selectedType: 'sort' })
    expect(state.listData.map((m) => m.selected)).toEqual([false, false, false, true])

    expect(names(tapTitle(state, SORT))).toEqual(['navChange', 'maskClose'])
    expect(state).toMatchObject({ show: false, selectedType: '' })
    expect(state.listData.every((m) => !m.selected)).toBe(true)
  })

  // `tapTitle` returns before it touches the state when a menu has `nodown`, so the tap is still
  // reported but `selected` stays false.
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
    // The copy starts with `selected` false and then turns true, while the host's menu never gains
    // the field.
    expect(host[RENT].selected).toBeUndefined()
  })
})

describe('radio panel', () => {
  // A tap clears the other options and flips its own: tapping 0, 1, 1 leaves first option 0
  // checked, then option 1, then none.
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
    // No event means that the host does not learn of the reset yet; the cleared checks travel with
    // the `maskClose` of the later close.
    expect(reset(state)).toEqual([])
    expect(state.show).toBe(true)
    expect(checkedNames(state.listData[0])).toEqual([])

    const events = close(state)
    expect(events).toEqual([{ name: 'maskClose', payload: { list: state.listData } }])
    expect(state.listData[0].children.some((o) => o.checked)).toBe(false)
  })

  // `confirm` is sent even when nothing is checked, with an empty object in place of the option,
  // so a host has to expect a payload without a name.
  it.each([
    ['with a checked option', 1, { name: '1000-2000', checked: true, shopNo: 1000, other: 2000 }],
    ['with nothing checked', undefined, {}],
  ])('"确定" %s emits confirm, then maskClose', (_case, tap, payload) => {
    const state = createState([{ name: '租金', type: 'radio', children: rentOptions() }])
    tapTitle(state, 0)
    // Compared with undefined because 0 is a valid option index and would count as false.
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
    // The first choice closed the panel, so the title is tapped again to open it before another
    // option is chosen.
    tapTitle(state, SORT)
    const events = tapSort(state, 4)
    // A sort choice sends `maskClose` before `change`, whereas "确定" sends its own event first and
    // `maskClose` second.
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
    // Index 3 is the third district, because "不限" stands at 0 in front of the districts.
    tapAreaSecond(state, 3)
    expect(areaSecond(state).find((o) => o.checked)?.name).toBe('南山区')
    tapAreaFirst(state, 1)
    expect(areaSecond(state).map((o) => o.name)).toEqual(['不限', '岗厦', '湖贝'])
    // `tapAreaFirst` leaves `threeIndex` at 3, but "地铁" has just three entries, at 0 to 2. The
    // lookup finds nothing and `areaThird` falls back to an empty list.
    expect(areaThird(state)).toEqual([])
  })

  it('shows the column 3 options of the column 2 entry tapped last', () => {
    const state = createState(filterTree)
    tapTitle(state, POSITION)
    tapAreaSecond(state, 1)
    // "不限" is put in front of the streets and carries no count, so the streets start at index 1.
    expect(areaThird(state).map((o) => ({ name: o.name, count: o.count }))).toEqual([
      { name: '不限', count: undefined },
      { name: '东湖街道', count: 3 },
      { name: '东门街道', count: 2 },
    ])
  })

  it('a column 3 choice checks it, closes, then emits the chosen names', () => {
    const state = createState(filterTree)
    tapTitle(state, POSITION)
    tapAreaSecond(state, 1)
    const events = tapAreaThird(state, 2)
    expect(events).toEqual([
      { name: 'maskClose', payload: { list: state.listData } },
      { name: 'change', payload: { stair: '区域', second: '罗湖区', three: '东门街道' } },
    ])
    // The path is "区域" at 0, then "罗湖区" at 1 behind "不限". Both levels must be checked, since the
    // district is what `tapAreaThird` reads for `second`.
    const luohu = state.listData[POSITION].children[0].children![1]
    expect(luohu.checked).toBe(true)
    expect(luohu.children!.map((o) => o.checked)).toEqual([false, false, true])
  })

  // Indexes count "不限" as 0, so station 2 is "湖贝". With no options below it there is nothing for
  // column 3 to show, and `three` is an empty string.
  it.each([
    ['a station of "地铁"', 1, 2, { stair: '地铁', second: '湖贝', three: '' }],
    ['"不限" of "区域"', 0, 0, { stair: '区域', second: '不限', three: '' }],
  ])('a column 2 entry without options of its own, %s, is the choice: it closes and names it', (_case, first, second, payload) => {
    const state = createState(filterTree)
    tapTitle(state, POSITION)
    tapAreaFirst(state, first)
    expect(tapAreaSecond(state, second)).toEqual([
      { name: 'maskClose', payload: { list: state.listData } },
      { name: 'change', payload },
    ])
    expect(state.show).toBe(false)
  })

  it('"重置" clears every level below the open menu', () => {
    const state = createState(filterTree)
    tapTitle(state, POSITION)
    tapAreaSecond(state, 1)
    tapAreaThird(state, 2)
    // Choosing the street closed the panel; the title is tapped again so that the reset acts on an
    // open menu, as it would on the screen.
    tapTitle(state, POSITION)
    reset(state)
    // Walks every level, because a check left on a street would stay hidden if only the first
    // column were looked at. An option without children ends the walk through the empty list.
    const anyChecked = (options: { checked: boolean; children?: unknown[] }[]): boolean =>
      options.some((o) => o.checked || anyChecked((o.children ?? []) as typeof options))
    expect(anyChecked(state.listData[POSITION].children)).toBe(false)
  })
})

describe('host menus replaced', () => {
  it('drops earlier checks when the server options replace the copy', () => {
    // Cloned because this test writes to the host's menus, and the tree is shared with the other
    // tests.
    const host = structuredClone(filterTree)
    const state = createState(host)
    tapTitle(state, ROOM_TYPE)
    tapRadio(state, 0)
    tapTitle(state, RENT)
    tapRadio(state, 0)

    host[RENT].children = rentOptions()
    replaceMenus(state, host)
    // Only the rent options were replaced, yet the room type check is gone too: the whole copy is
    // taken anew. "区域" remains because it is checked in the host's menus themselves.
    expect(state.listData.flatMap(checkedNames)).toEqual(['区域'])
    // The open rent panel now shows the server's options, and a check lands in the bar's state.
    expect(state.childrenArr.map((o) => o.name)).toEqual(['1000以下', '1000-2000'])
    tapRadio(state, 1)
    // `close` returns a single event, so the first entry is the `maskClose`.
    const [closed] = close(state)
    const sent = (closed.payload as { list: FilterMenu[] }).list
    expect(checkedNames(sent[RENT])).toEqual(['1000-2000'])
  })

  it('closes the panel when the open menu is gone from the new menus', () => {
    const state = createState(filterTree)
    tapTitle(state, SORT)
    // The open menu stood at index 3 and only two menus are left, so there is no title to stay
    // open on. `replaceMenus` returns no events, so this closing is not reported to the host.
    replaceMenus(state, filterTree.slice(0, 2))
    expect(state).toMatchObject({ show: false, selectedType: '', childrenArr: [] })
  })
})
