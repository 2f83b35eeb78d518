/*
 * Mounts the component once for each key of the icon table and compares the rendered SVG with that
 * entry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from './AppIcon.vue'
import { ICONS, type IconName } from './icons'

describe('AppIcon', () => {
  it.each(Object.keys(ICONS) as IconName[])('%s draws its shapes as SVG', (name) => {
    const svg = mount(AppIcon, { props: { name } }).element as SVGSVGElement
    const shapes = [...svg.children]
    expect(shapes.map((s) => s.tagName.toLowerCase())).toEqual(ICONS[name].shapes.map((s) => s.tag))
    // An element in the HTML namespace could carry the right tag name and still not be drawn.
    for (const shape of shapes) expect(shape.namespaceURI).toBe('http://www.w3.org/2000/svg')
    expect(svg.getAttribute('viewBox')).toBe(ICONS[name].viewBox ?? '0 0 24 24')
  })
})
