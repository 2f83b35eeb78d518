/*
 * Pins the order, types and server codes of the starting filter menus, and which options begin
 * checked anywhere in their tree.
 */
import { describe, expect, it } from 'vitest'
import { list } from './filterMenus'

describe('filter tree', () => {
  it('offers the four starting menus with their types and server codes', () => {
    expect(list.map((m) => [m.name, m.type, m.parentNo])).toEqual([
      ['位置', 'area', undefined],
      ['户型', 'radio', 'roomTypeScreen'],
      ['租金', 'radio', 'rentScreen'],
      ['筛选', 'sort', undefined],
    ])
  })

  it('checks only "区域" and its "不限"', () => {
    const checked: string[] = []
    // Depth first, a parent before its children, so 位置/区域 is expected ahead of 位置/区域/不限.
    const walk = (options: typeof list[number]['children'], trail: string) =>
      options.forEach((o) => {
        if (o.checked) checked.push(`${trail}/${o.name}`)
        if (o.children) walk(o.children, `${trail}/${o.name}`)
      })
    list.forEach((m) => walk(m.children, m.name))
    expect(checked).toEqual(['位置/区域', '位置/区域/不限'])
  })
})
