import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Route, TabItem } from '../types'
import { createFakePlatform, mountShell, type MountedApp } from '../testing'
import { initialRoute, syncHash, type HashWindow } from './hashSync'

/** A browser's session history: entries, the current one, and popstate after a traversal. */
function fakeBrowser() {
  const entries: { state: unknown; hash: string }[] = [{ state: null, hash: '' }]
  let index = 0
  const listeners = new Set<(e: PopStateEvent) => void>()
  const win: HashWindow = {
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state, _unused, url) {
        entries.splice(index + 1, Infinity, { state, hash: String(url) })
        index++
      },
      replaceState(state, _unused, url) {
        entries[index] = { state, hash: String(url) }
      },
      go(delta = 0) {
        const target = index + delta
        if (target < 0 || target >= entries.length || delta === 0) return
        // Browsers traverse asynchronously.
        setTimeout(() => {
          index = target
          for (const l of listeners) l({ state: entries[index].state } as PopStateEvent)
        })
      },
    },
    location: {
      get hash() {
        return entries[index].hash
      },
    },
    addEventListener: (_type, l) => listeners.add(l),
    removeEventListener: (_type, l) => listeners.delete(l),
  }
  return {
    win,
    get index() {
      return index
    },
    get length() {
      return entries.length
    },
    hashes: () => entries.map((e) => e.hash),
    /** The member presses the browser's back (-1) or forward (+1) button. */
    press: (delta: number) => win.history.go(delta),
  }
}

const plain = defineComponent({ setup: () => () => h('p') })
const route = (name: string, tab = false): Route => ({ path: `/t/${name}/${name}`, title: name, tab, ownBar: false, pull: false, native: false, load: async () => plain })
const routes = [route('a'), route('b'), route('c'), route('home', true)]
const tabBar: TabItem[] = [{ index: 0, pagePath: 't/home/home', text: 'home', iconPath: '', selectedIconPath: '' }]

let app: MountedApp
let browser: ReturnType<typeof fakeBrowser>
let stop: () => void

beforeEach(async () => {
  app = await mountShell(createFakePlatform(), { routes, tabBar })
  browser = fakeBrowser()
  stop = syncHash(app.nav, browser.win)
})
afterEach(() => stop())

describe('address bar', () => {
  it('mirrors the top screen with its query, one history entry per screen above the bottom', async () => {
    await app.relaunch('/t/home/home')
    expect(browser.win.location.hash).toBe('#/t/home/home')
    await app.open('/t/a/a?roomNo=R1&name=栖桐')
    await app.open('/t/b/b')
    expect(browser.hashes()).toEqual(['#/t/home/home', '#/t/a/a?roomNo=R1&name=%E6%A0%96%E6%A1%90', '#/t/b/b'])
    await app.redirect('/t/c/c')
    expect(browser.win.location.hash).toBe('#/t/c/c')
    expect(browser.length).toBe(3)
  })

  it('browser back closes one screen and stops at the bottom screen', async () => {
    await app.relaunch('/t/home/home')
    await app.open('/t/a/a')
    await app.open('/t/b/b')
    browser.press(-1)
    await app.settle()
    expect(app.stack()).toEqual(['/t/home/home', '/t/a/a'])
    expect(browser.win.location.hash).toBe('#/t/a/a')
    browser.press(-1)
    await app.settle()
    expect(app.stack()).toEqual(['/t/home/home'])
    expect(browser.index).toBe(0)
  })

  it('walks the history back when the app closes screens itself', async () => {
    await app.relaunch('/t/home/home')
    await app.open('/t/a/a')
    await app.open('/t/b/b')
    await app.back(2)
    await app.settle()
    expect(browser.index).toBe(0)
    expect(browser.win.location.hash).toBe('#/t/home/home')

    // A later screen gets a fresh entry, so back still closes it and no more.
    await app.open('/t/c/c')
    browser.press(-1)
    await app.settle()
    expect(app.stack()).toEqual(['/t/home/home'])

    // A relaunch from above the bottom lands on the first entry with the new screen's address.
    await app.open('/t/a/a')
    await app.open('/t/b/b')
    await app.relaunch('/t/c/c')
    await app.settle()
    expect(browser.index).toBe(0)
    expect(browser.win.location.hash).toBe('#/t/c/c')
  })

  it('forward to a closed screen returns to the screen the app is on', async () => {
    await app.relaunch('/t/home/home')
    await app.open('/t/a/a')
    browser.press(-1)
    await app.settle()
    browser.press(1)
    await app.settle()
    expect(app.stack()).toEqual(['/t/home/home'])
    expect(browser.index).toBe(0)
    expect(browser.win.location.hash).toBe('#/t/home/home')
  })
})

describe('initial route', () => {
  it.each([
    ['#/t/a/a?roomNo=R1', { url: '/t/a/a?roomNo=R1', tab: false }],
    ['#/t/home/home', { url: '/t/home/home', tab: true }],
    ['#/t/nope/nope', null],
    ['#t/a/a', null],
    ['', null],
  ])('%s', (hash, expected) => {
    expect(initialRoute(routes, hash)).toEqual(expected)
  })
})
