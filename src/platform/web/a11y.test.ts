/*
 * Checks the accessibility layer against small pieces of markup written straight into
 * document.body. The naming tests run fillNames once by hand, with no observer, and read an
 * attribute back. The Escape tests go through the keydown listener that installA11y adds, or call
 * closeTopLayer directly. The document is shared between tests, so the body is emptied after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fillNames, installA11y } from './a11y'
import { closeTopLayer } from './layers'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('names Vant leaves out', () => {
  it.each([
    ['a popup mask a tap closes', '<div class="van-overlay" role="button"></div>', '.van-overlay', 'aria-label', '关闭'],
    ['the preview’s close mark', '<i class="van-image-preview__close-icon" role="button"></i>', 'i', 'aria-label', '关闭'],
    ['a preview picture, by its place', '<div class="van-image-preview"><img class="van-image__img"><img class="van-image__img"></div>', 'img:last-child', 'alt', '图片 2/2'],
    ['a toast (a passing message, not a dialog)', '<div class="van-popup van-toast" role="dialog"></div>', 'div', 'role', 'status'],
    ['the picture preview', '<div class="van-popup van-image-preview" role="dialog"></div>', 'div', 'aria-label', '图片预览'],
    ['a star of a rating', '<div class="van-rate__item" role="radio" aria-posinset="4"></div>', 'div', 'aria-label', '4星'],
    ['a picker column (buttons, not a list)', '<ul class="van-picker-column__wrapper"><li role="button">1月</li></ul>', 'ul', 'role', 'none'],
  ])('%s', (_case, html, selector, attribute, value) => {
    document.body.innerHTML = html
    fillNames(document.body)
    expect(document.querySelector(selector)!.getAttribute(attribute)).toBe(value)
  })

  it('keeps a name a screen gave, and a tab’s panel reference only when the panel is there', () => {
    document.body.innerHTML =
      '<div class="van-overlay" role="button" aria-label="收起"></div><div role="tab" aria-controls="p1"></div><div id="p1"></div><div role="tab" aria-controls="gone"></div>'
    fillNames(document.body)
    // The mask matches the 关闭 rule, but a label already present is left alone, so 收起 survives.
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('收起')
    const tabs = document.querySelectorAll('[role="tab"]')
    // p1 exists in the body, so its reference stays; nothing has the id "gone", so that attribute
    // is removed and reads back as null.
    expect([...tabs].map((t) => t.getAttribute('aria-controls'))).toEqual(['p1', null])
  })
})

describe('Escape', () => {
  function masks(html: string): HTMLElement[] {
    document.body.innerHTML = html
    return [...document.querySelectorAll<HTMLElement>('.van-overlay')]
  }

  it('closes the topmost open layer that a tap beside would close, and only that one', () => {
    // The two highest masks must lose: 2005 is not displayed and 2007 has no button role, which
    // leaves 2003 to win over 2001.
    const [low, high, hidden, fixed] = masks(
      '<div class="van-overlay" role="button" style="z-index:2001"></div>' +
        '<div class="van-overlay" role="button" style="z-index:2003"></div>' +
        '<div class="van-overlay" role="button" style="z-index:2005;display:none"></div>' +
        '<div class="van-overlay" style="z-index:2007"></div>',
    )
    const clicked = vi.fn()
    for (const el of [low, high, hidden, fixed]) el.addEventListener('click', () => clicked(el))
    const stop = installA11y(document)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    // One inner array means one click in total, so a second layer closing on the same key press
    // would fail here.
    expect(clicked.mock.calls).toEqual([[high]])
    // The listener sits on the document, which outlives the emptied body; without this call it
    // would still react in later tests.
    stop()
  })

  it('does nothing when no layer is open', () => {
    masks('<div class="van-overlay" style="z-index:2001"></div>')
    expect(closeTopLayer(document)).toBe(false)
  })
})
