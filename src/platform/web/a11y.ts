// What assistive technology needs beyond the screens' own markup: names and roles Vant's widgets
// leave out (filled in as they appear, in one place rather than at every use), and Escape closing
// the top layer.

import { closeTopLayer } from './layers'

type Fix = readonly [selector: string, fix: (el: HTMLElement) => void]

function name(text: string | ((el: HTMLElement) => string)) {
  return (el: HTMLElement) => {
    if (!el.getAttribute('aria-label')) el.setAttribute('aria-label', typeof text === 'string' ? text : text(el))
  }
}

const FIXES: readonly Fix[] = [
  // Vant draws a toast as a dialog; it is a passing message, read out without moving the focus.
  ['.van-toast', (el) => el.setAttribute('role', 'status')],
  ['.van-image-preview', name('图片预览')],
  // A tap beside a popup closes it; its mask is a button without a name.
  ['.van-overlay[role="button"]', name('关闭')],
  ['.van-image-preview__close-icon', name('关闭')],
  [
    '.van-image-preview .van-image__img',
    (el) => {
      const all = [...(el.closest('.van-image-preview')?.querySelectorAll('.van-image__img') ?? [])]
      if (!el.hasAttribute('alt')) el.setAttribute('alt', `图片 ${all.indexOf(el) + 1}/${all.length}`)
    },
  ],
  // A picker column is a column of option buttons, not a list.
  ['.van-picker-column__wrapper', (el) => el.setAttribute('role', 'none')],
  ['.van-rate__item', name((el) => `${el.getAttribute('aria-posinset')}星`)],
  // Tabs without panels point at a panel that is not there.
  [
    '[role="tab"][aria-controls]',
    (el) => {
      if (!el.ownerDocument.getElementById(el.getAttribute('aria-controls')!)) el.removeAttribute('aria-controls')
    },
  ],
]

export function fillNames(root: ParentNode): void {
  for (const [selector, fix] of FIXES) root.querySelectorAll<HTMLElement>(selector).forEach(fix)
}

/** Starts both on the page; returns a stop function. */
export function installA11y(doc: Document): () => void {
  let queued = false
  const observer = new MutationObserver(() => {
    if (queued) return
    queued = true
    queueMicrotask(() => {
      queued = false
      fillNames(doc.body)
    })
  })
  observer.observe(doc.body, { childList: true, subtree: true })
  fillNames(doc.body)

  const onKeydown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && closeTopLayer(doc)) event.preventDefault()
  }
  doc.addEventListener('keydown', onKeydown)

  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', onKeydown)
  }
}
