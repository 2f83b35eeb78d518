/*
 * Mounts the icon component for each name of both sets and compares the SVG it draws with the
 * icon's definition. The second set is loaded on demand, so the table test waits for it first,
 * while the last test starts from fresh modules to see the empty state before it arrives.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AppIcon from './AppIcon.vue'
import { loadMoreIcons, type IconDef, type IconName } from './icons'
import { MORE_ICONS } from './moreIcons'
import { START_ICONS } from './startIcons'

const ALL: Record<string, IconDef> = { ...START_ICONS, ...MORE_ICONS }

describe('AppIcon', () => {
  it.each(Object.keys(ALL) as IconName[])('%s draws its shapes as SVG', async (name) => {
    // Without this wait an icon of the second set would still have no drawing when it is mounted.
    await loadMoreIcons()
    const svg = mount(AppIcon, { props: { name } }).element as SVGSVGElement
    const shapes = [...svg.children]
    expect(shapes.map((s) => s.tagName.toLowerCase())).toEqual(ALL[name].shapes.map((s) => s.tag))
    // Tag names alone would not prove it: a `path` created in the HTML namespace has the same name
    // but draws nothing.
    for (const shape of shapes) expect(shape.namespaceURI).toBe('http://www.w3.org/2000/svg')
    expect(svg.getAttribute('viewBox')).toBe(ALL[name].viewBox ?? '0 0 24 24')
  })

  it('names no icon twice across the two sets', () => {
    // The lookup tries the start set first, so a second drawing under the same name would never be
    // shown.
    expect(Object.keys(START_ICONS).filter((name) => name in MORE_ICONS)).toEqual([])
  })
})

describe('an icon beyond the first screen', () => {
  it('keeps its place empty until its set has arrived, then draws itself', async () => {
    // A fresh copy of the icon modules: none of the second set has been fetched yet.
    vi.resetModules()
    // Imported after the reset, since the component imported at the top shares a module state in
    // which the earlier tests have already loaded the second set.
    const { default: FreshIcon } = await import('./AppIcon.vue')
    const wrapper = mount(FreshIcon, { props: { name: 'settings' } })
    expect(wrapper.element.children.length).toBe(0)
    // The time the dynamic import takes is not fixed, so the check repeats until the shapes are
    // there.
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.element.children.length).toBe(MORE_ICONS.settings.shapes.length)
    })
  })
})
