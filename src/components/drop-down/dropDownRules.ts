// The filter bar's rules, apart from its drawing: which panel is open, what a tap checks, and
// which events go out, in their order. Every rule changes the state in place and returns the
// events for the component to emit.
import type { FilterMenu, FilterOption } from '@/common/types'

export interface AreaResult {
  stair: string
  second: string
  three: string
}

export type DropDownEvent =
  | { name: 'navChange'; payload: number | 'stop' }
  | { name: 'change'; payload: FilterOption | AreaResult }
  | { name: 'confirm'; payload: FilterOption | Record<string, never> }
  | { name: 'maskClose'; payload: { list: FilterMenu[] } }

export interface DropDownState {
  /** The bar's own copy of the menus; all choices are made here. */
  listData: FilterMenu[]
  /** `type` of the open menu, "" when none is open. */
  selectedType: '' | FilterMenu['type']
  show: boolean
  /** Options of the open menu. */
  childrenArr: FilterOption[]
  /** Column 1 entry of an area menu. */
  areaIndex: number
  /** Last column 2 entry tapped in an area menu. */
  threeIndex: number
}

function copyOption(option: FilterOption): FilterOption {
  const copy: FilterOption = { ...option }
  if (option.children) copy.children = option.children.map(copyOption)
  if (option.range) copy.range = [...option.range]
  return copy
}

/** A fresh deep copy of the host's menus, none of them open. */
export function copyMenus(list: readonly FilterMenu[]): FilterMenu[] {
  return list.map((menu) => ({ ...menu, selected: false, children: menu.children.map(copyOption) }))
}

export function createState(list: readonly FilterMenu[]): DropDownState {
  return { listData: copyMenus(list), selectedType: '', show: false, childrenArr: [], areaIndex: 0, threeIndex: 0 }
}

function openIndex(state: DropDownState): number {
  return state.listData.findIndex((menu) => menu.selected)
}

/**
 * The host's menus changed: take a fresh copy, dropping every earlier check. An open panel stays
 * open on the same title, now showing the new options.
 */
export function replaceMenus(state: DropDownState, list: readonly FilterMenu[]): void {
  const open = openIndex(state)
  state.listData = copyMenus(list)
  const menu = state.listData[open]
  if (menu) {
    menu.selected = true
    state.childrenArr = menu.children
    state.selectedType = menu.type
  } else if (open >= 0) {
    state.show = false
    state.selectedType = ''
    state.childrenArr = []
  }
}

function checkOnly(options: FilterOption[], index: number): void {
  options.forEach((option, i) => (option.checked = i === index))
}

function uncheckAll(options: FilterOption[] | undefined): void {
  for (const option of options ?? []) {
    option.checked = false
    uncheckAll(option.children)
  }
}

/**
 * A tap on a title: open its panel, move to it from another, or close it when it was open. A title names what
 * the list shows, so leaving an open panel by a title hands its checks back (`maskClose`) as any other close does.
 */
export function tapTitle(state: DropDownState, index: number): DropDownEvent[] {
  const events: DropDownEvent[] = [{ name: 'navChange', payload: index }]
  const tapped = state.listData[index]
  if (!tapped || tapped.nodown) return events
  const leaving = openIndex(state) >= 0
  state.show = true
  state.listData.forEach((menu, i) => (menu.selected = i === index ? !menu.selected : false))
  if (tapped.selected) {
    state.selectedType = tapped.type
    state.childrenArr = tapped.children
  } else {
    state.selectedType = ''
    state.show = false
  }
  if (leaving) events.push({ name: 'maskClose', payload: { list: state.listData } })
  return events
}

/** A touch move over the bar. */
export function touchMove(): DropDownEvent[] {
  return [{ name: 'navChange', payload: 'stop' }]
}

/** Closing through the mask, "确定", a sort choice or a column 3 choice hands every check back. */
export function close(state: DropDownState): DropDownEvent[] {
  state.show = false
  state.listData.forEach((menu) => (menu.selected = false))
  state.selectedType = ''
  return [{ name: 'maskClose', payload: { list: state.listData } }]
}

export function tapRadio(state: DropDownState, index: number): DropDownEvent[] {
  const tapped = state.childrenArr[index]
  if (!tapped) return []
  state.childrenArr.forEach((option) => {
    if (option !== tapped) option.checked = false
  })
  tapped.checked = !tapped.checked
  return [{ name: 'change', payload: tapped }]
}

export function tapSort(state: DropDownState, index: number): DropDownEvent[] {
  const tapped = state.childrenArr[index]
  if (!tapped) return []
  checkOnly(state.childrenArr, index)
  return [...close(state), { name: 'change', payload: tapped }]
}

/** "重置": clears the open menu's checks at every level; the panel stays open and nothing reloads. */
export function reset(state: DropDownState): DropDownEvent[] {
  uncheckAll(state.childrenArr)
  return []
}

/** "确定" in a radio panel. */
export function confirm(state: DropDownState): DropDownEvent[] {
  const checked = state.childrenArr.find((option) => option.checked)
  return [{ name: 'confirm', payload: checked ?? {} }, ...close(state)]
}

/** Column 2 of an area panel: the options under the chosen column 1 entry. */
export function areaSecond(state: DropDownState): FilterOption[] {
  return state.childrenArr[state.areaIndex]?.children ?? []
}

/** Column 3: the options under the column 2 entry last tapped, by its position. */
export function areaThird(state: DropDownState): FilterOption[] {
  return areaSecond(state)[state.threeIndex]?.children ?? []
}

export function tapAreaFirst(state: DropDownState, index: number): DropDownEvent[] {
  if (!state.childrenArr[index]) return []
  checkOnly(state.childrenArr, index)
  state.areaIndex = index
  return []
}

/** Column 2: an entry with options of its own opens them in column 3; one without ("不限", a station) is the choice. */
export function tapAreaSecond(state: DropDownState, index: number): DropDownEvent[] {
  const second = areaSecond(state)
  const tapped = second[index]
  if (!tapped) return []
  checkOnly(second, index)
  state.threeIndex = index
  if (tapped.children?.length) return []
  const result: AreaResult = { stair: state.childrenArr[state.areaIndex]?.name ?? '', second: tapped.name, three: '' }
  return [...close(state), { name: 'change', payload: result }]
}

export function tapAreaThird(state: DropDownState, index: number): DropDownEvent[] {
  const first = state.childrenArr[state.areaIndex]
  const second = areaSecond(state).find((option) => option.checked)
  const result: AreaResult = { stair: first?.name ?? '', second: second?.name ?? '', three: '' }
  if (second?.children) {
    checkOnly(second.children, index)
    result.three = second.children[index]?.name ?? ''
  }
  return [...close(state), { name: 'change', payload: result }]
}

const ANY = '不限'

/**
 * What a title reads once its menu narrows the list: the place chosen below the first column (a street
 * over its district), the radio option, the sort order other than the first; otherwise the menu's name.
 */
export function menuTitle(menu: FilterMenu): string {
  if (menu.type === 'area') {
    let place = ''
    for (let level = menu.children.find((o) => o.checked)?.children; level; ) {
      const checked = level.find((o) => o.checked)
      if (checked && checked.name !== ANY) place = checked.name
      level = checked?.children
    }
    return place || menu.name
  }
  const index = menu.children.findIndex((o) => o.checked)
  if (index < 0 || (menu.type === 'sort' && index === 0)) return menu.name
  return menu.children[index].name
}
