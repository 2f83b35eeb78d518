/*
 * Puts markup straight into the page body and checks what `domLayers` makes of it: how many layers
 * count as open, when a watcher is told, and what closing the top layer does. The body is the
 * state the tests share, so it is emptied after each one and no layer carries over into the next
 * count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { domLayers } from './layers'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the layers over the screens', () => {
  it.each([
    ['a shown popup', '<div class="van-popup van-popup--bottom"></div>', 1],
    ['a dialog and the picture viewer', '<div class="van-popup van-dialog"></div><div class="van-popup van-image-preview"></div>', 2],
    ['a popup kept hidden after it closed', '<div class="van-popup" style="display: none"></div>', 0],
    ['a popup left open on a screen below the top', '<section style="display: none;"><div class="van-popup"></div></section>', 0],
    ['a popup on its way out', '<div class="van-popup van-popup-slide-bottom-leave-active"></div>', 0],
    ['a toast, which is a passing message', '<div class="van-popup van-toast"></div>', 0],
    ['the filter panel\'s mask', '<div class="mask" data-layer></div>', 1],
  ])('counts %s', (_case, html, count) => {
    document.body.innerHTML = html
    expect(domLayers(document).count()).toBe(count)
  })

  it('tells when a layer opens or closes, not on every other change of the page', async () => {
    const changed = vi.fn()
    const stop = domLayers(document).watch(changed)
    const popup = document.createElement('div')
    popup.className = 'van-popup'
    document.body.append(popup)
    // Mutation observers report in a microtask, so one awaited promise is enough for the watcher
    // to run before the check.
    await Promise.resolve()
    expect(changed).toHaveBeenCalledTimes(1)
    // The paragraph does wake the observer, but the count stays at 1, so the callback is not
    // called again.
    document.body.append(document.createElement('p'))
    await Promise.resolve()
    expect(changed).toHaveBeenCalledTimes(1)
    // This writes the `style` attribute, which the observer listens to, and the count falls from 1
    // to 0.
    popup.style.display = 'none'
    await Promise.resolve()
    expect(changed).toHaveBeenCalledTimes(2)
    stop()
  })

  it('closes the app\'s own panel as a tap on its mask does', () => {
    document.body.innerHTML = '<div class="mask" data-layer></div>'
    const clicked = vi.fn()
    document.querySelector('[data-layer]')!.addEventListener('click', clicked)
    expect(domLayers(document).closeTop()).toBe(true)
    expect(clicked).toHaveBeenCalledTimes(1)
  })
})
