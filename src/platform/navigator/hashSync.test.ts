/*
 * Tests how the navigator's screen stack and the browser's session history are kept in step.
 * `fakeBrowser` models the history and its popstate events, `fakeLayers` models popups above the
 * screens, and `syncHash` joins both to a real navigator with four small routes. Tests act from
 * either side, moving the app or pressing the browser's buttons, and then compare stack, history
 * index and address. Traversals complete on a timer, so each has to be settled before anything is
 * read. A last group checks how a hash is turned into the first route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Route, TabItem } from '../types'
import { createFakePlatform, mountShell, type MountedApp } from '../testing'
import { initialRoute, syncHash, type HashWindow, type Layers } from './hashSync'

/** A browser's session history: entries, the current one, and popstate after a traversal. */
function fakeBrowser() {
  // Starts like a freshly opened page: one entry with no state and no hash.
  const entries: { state: unknown; hash: string }[] = [{ state: null, hash: '' }]
  let index = 0
  const listeners = new Set<(e: PopStateEvent) => void>()
  const win: HashWindow = {
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state, _unused, url) {
        // Pushing discards everything ahead of the current entry. At index 0 of three entries, the
        // last two are dropped and the new one takes index 1.
        entries.splice(index + 1, Infinity, { state, hash: String(url) })
        index++
      },
      replaceState(state, _unused, url) {
        // Overwrites the current entry only; the index and any entries ahead of it stay.
        entries[index] = { state, hash: String(url) }
      },
      go(delta = 0) {
        // A step past either end is ignored without a popstate, and so is a step of zero.
        const target = index + delta
        if (target < 0 || target >= entries.length || delta === 0) return
        // Browsers traverse asynchronously.
        setTimeout(() => {
          // The index moves before the listeners run, so they already read the state and hash of
          // the entry arrived at.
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
    setTimeout: (handler) => setTimeout(handler),
  }
  return {
    win,
    // Getters, because `index` is reassigned: a plain property would keep the value it had when
    // the object was built.
    get index() {
      return index
    },
    get length() {
      return entries.length
    },
    hashes: () => entries.map((e) => e.hash),
    /** The member presses the browser's back (-1) or forward (+1) button. */
    press: (delta: number) => win.history.go(delta),
    /** The member types an address into the bar of the running app: a new entry without our state. */
    type(hash: string) {
      // Cuts off the entries ahead as a push does, but stores `null` as state, which sets this
      // entry apart from those written with `pushState` or `replaceState`.
      entries.splice(index + 1, Infinity, { state: null, hash })
      index++
      setTimeout(() => {
        for (const l of listeners) l({ state: null } as PopStateEvent)
      })
    },
  }
}

/**
 * Layers over the screens as the page shows them: a popup that closes itself on a history step (as
 * Vant's do with close-on-popstate), one closed by a tap beside it, and one that only its own button closes.
 */
function fakeLayers(win: HashWindow) {
  type Kind = 'selfClosing' | 'tapToClose' | 'buttonOnly'
  // Used as a stack, with the last element as the top layer.
  const open: Kind[] = []
  const changed = new Set<() => void>()
  const notify = () => changed.forEach((fn) => fn())
  // Added when the fake is built, before `syncHash` is called. A `Set` runs its listeners in the
  // order they were added, so a self-closing popup is already gone when later listeners count the
  // layers.
  win.addEventListener('popstate', () => {
    if (open.at(-1) === 'selfClosing') {
      open.pop()
      notify()
    }
  })
  const layers: Layers = {
    // Counts all open layers, including those that `closeTop` refuses to close.
    count: () => open.length,
    watch(fn) {
      changed.add(fn)
      // Returns the function that ends the watching, so whoever subscribed can unsubscribe.
      return () => changed.delete(fn)
    },
    closeTop() {
      // Closes only a top layer that a tap beside it would close. `false` means that nothing
      // changed, which covers the other two kinds and an empty stack.
      if (open.at(-1) !== 'tapToClose') return false
      open.pop()
      notify()
      return true
    },
  }
  return {
    layers,
    open: (kind: Kind) => {
      open.push(kind)
      notify()
    },
    /** Its button or a tap beside it closes the top layer. */
    close: () => {
      open.pop()
      notify()
    },
    // Hands out a copy, so later openings and closings do not alter a list a test already holds.
    kinds: () => [...open],
  }
}

const plain = defineComponent({ setup: () => () => h('p') })
const route = (name: string, tab = false): Route => ({ path: `/t/${name}/${name}`, title: name, tab, ownBar: false, pull: false, native: false, load: async () => plain })
const routes = [route('a'), route('b'), route('c'), route('home', true)]
/**
 * The path has no leading slash here, whereas the matching route is `/t/home/home`.
 */
const tabBar: TabItem[] = [{ index: 0, pagePath: 't/home/home', text: 'home', iconPath: '', selectedIconPath: '' }]

let app: MountedApp
let browser: ReturnType<typeof fakeBrowser>
let page: ReturnType<typeof fakeLayers>
let stop: () => void

beforeEach(async () => {
  app = await mountShell(createFakePlatform(), { routes, tabBar })
  browser = fakeBrowser()
  // Has to precede `syncHash`, both because it supplies the layers and because its popstate
  // listener must be registered first.
  page = fakeLayers(browser.win)
  stop = syncHash(app.nav, browser.win, page.layers)
})

/** Lets the browser's traversals and the navigator's moves run out. */
async function settle(): Promise<void> {
  // One move can set off another, such as a back that is answered with a step forward. Each round
  // lets one timer turn and the navigator finish; four rounds cover the chains in these tests.
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve))
    await app.settle()
  }
}
// Ends the syncing after each test, so its listeners do not outlive the app and browser they
// belong to.
afterEach(() => stop())

describe('address bar', () => {
  it('mirrors the top screen with its query, one history entry per screen above the bottom', async () => {
    await app.relaunch('/t/home/home')
    expect(browser.win.location.hash).toBe('#/t/home/home')
    await app.open('/t/a/a?roomNo=R1&name=栖桐')
    await app.open('/t/b/b')
    // One entry each for home, a and b, in stack order. The name in the query comes out
    // percent-encoded as UTF-8.
    expect(browser.hashes()).toEqual(['#/t/home/home', '#/t/a/a?roomNo=R1&name=%E6%A0%96%E6%A1%90', '#/t/b/b'])
    await app.redirect('/t/c/c')
    expect(browser.win.location.hash).toBe('#/t/c/c')
    // Redirecting swaps the top screen, so its entry is replaced and the length stays at three; a
    // push would have made it four.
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
    // Closing two screens moves the history from index 2 to 0. Had it stayed, the next browser
    // back would land on a screen already closed.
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
    // Both screens above the bottom are gone, so the history returns from index 2 to 0, and that
    // entry takes the address of the new bottom screen.
    expect(browser.index).toBe(0)
    expect(browser.win.location.hash).toBe('#/t/c/c')
  })

  it('forward to a closed screen returns to the screen the app is on', async () => {
    await app.relaunch('/t/home/home')
    await app.open('/t/a/a')
    browser.press(-1)
    await app.settle()
    // The entry of the closed screen still lies ahead at index 1, so the browser can go there
    // although the app no longer has that screen.
    browser.press(1)
    await app.settle()
    expect(app.stack()).toEqual(['/t/home/home'])
    // The history is sent back to index 0, so entry and stack agree again and the screen is not
    // reopened.
    expect(browser.index).toBe(0)
    expect(browser.win.location.hash).toBe('#/t/home/home')
  })
})

describe('back with a layer open', () => {
  it.each([
    ['a popup that closes itself', 'selfClosing'],
    ['a panel closed as a tap beside it would', 'tapToClose'],
  ] as const)('closes only %s, on the bottom screen too', async (_case, kind) => {
    await app.relaunch('/t/home/home')
    page.open(kind)
    // The open layer has an entry of its own, which gives back something to use up even where no
    // screen lies beneath.
    expect(browser.index).toBe(1)
    browser.press(-1)
    await settle()
    expect(page.kinds()).toEqual([])
    expect(app.stack()).toEqual(['/t/home/home'])
    expect(browser.index).toBe(0)
    expect(browser.win.location.hash).toBe('#/t/home/home')
  })

  it('closes the layer, then the screen under it, one back each', async () => {
    await app.relaunch('/t/home/home')
    await app.open('/t/a/a')
    page.open('tapToClose')
    page.open('selfClosing')
    // The history holds home, a and one entry per layer, so index 3 is current. Three backs take
    // it down to 0, closing popup, panel and screen in turn.
    browser.press(-1)
    await settle()
    expect(page.kinds()).toEqual(['tapToClose'])
    expect(app.stack()).toEqual(['/t/home/home', '/t/a/a'])
    browser.press(-1)
    await settle()
    expect(page.kinds()).toEqual([])
    expect(app.stack()).toEqual(['/t/home/home', '/t/a/a'])
    browser.press(-1)
    await settle()
    expect(app.stack()).toEqual(['/t/home/home'])
    expect(browser.index).toBe(0)
  })

  it('keeps a layer that only its own button closes, and its entry for the next back', async () => {
    await app.relaunch('/t/home/home')
    await app.open('/t/a/a')
    page.open('buttonOnly')
    browser.press(-1)
    await settle()
    expect(page.kinds()).toEqual(['buttonOnly'])
    expect(app.stack()).toEqual(['/t/home/home', '/t/a/a'])
    // Back moved from the layer's entry at 2 to 1, and because the layer stayed open the history
    // was brought to 2 again. A further back therefore meets the layer once more and not the
    // screen.
    expect(browser.index).toBe(2)
  })

  it('drops the entry of a layer closed by a tap, so the next back closes the screen', async () => {
    await app.relaunch('/t/home/home')
    await app.open('/t/a/a')
    page.open('tapToClose')
    page.close()
    await settle()
    // The layer took index 2 and closing it gave that back, so the current entry is again the one
    // of screen a.
    expect(browser.index).toBe(1)
    browser.press(-1)
    await settle()
    expect(app.stack()).toEqual(['/t/home/home'])
  })

  it('leaves no layer entry behind when a layer\'s button opens the next screen', async () => {
    await app.relaunch('/t/home/home')
    page.open('buttonOnly')
    await app.open('/t/a/a')
    // The layer closes only after the next screen has opened above it, so its entry cannot simply
    // be the last one when it has to go.
    page.close()
    await settle()
    // Only entries up to the current one are compared, since a traversal leaves those ahead in
    // place. Home followed directly by a shows that no layer entry lies between them.
    expect(browser.hashes().slice(0, browser.index + 1)).toEqual(['#/t/home/home', '#/t/a/a'])
    browser.press(-1)
    await settle()
    expect(app.stack()).toEqual(['/t/home/home'])
    expect(browser.index).toBe(0)
  })
})

describe('an address changed in the running app', () => {
  it('opens its screen, and back returns to the screen before', async () => {
    await app.relaunch('/t/home/home')
    await app.open('/t/a/a')
    browser.type('#/t/b/b?roomNo=R7')
    await settle()
    expect(app.stack()).toEqual(['/t/home/home', '/t/a/a', '/t/b/b'])
    // The typed query reaches the screen parsed, just as if the app had opened it.
    expect(app.nav.top?.query).toEqual({ roomNo: 'R7' })
    expect(browser.win.location.hash).toBe('#/t/b/b?roomNo=R7')
    browser.press(-1)
    await settle()
    expect(app.stack()).toEqual(['/t/home/home', '/t/a/a'])
    expect(browser.win.location.hash).toBe('#/t/a/a')
  })

  it('switches to a tab route', async () => {
    await app.relaunch('/t/home/home')
    await app.open('/t/a/a')
    browser.type('#/t/home/home')
    await settle()
    // A tab route is not stacked on top: screen a is closed and home alone remains.
    expect(app.stack()).toEqual(['/t/home/home'])
    expect(browser.win.location.hash).toBe('#/t/home/home')
  })

  it('keeps the screen the app is on for an address of no route', async () => {
    await app.relaunch('/t/home/home')
    await app.open('/t/a/a')
    browser.type('#/t/nope/nope')
    await settle()
    expect(app.stack()).toEqual(['/t/home/home', '/t/a/a'])
    // The unknown address is replaced by that of the current screen, and the back that follows
    // closes a as usual.
    expect(browser.win.location.hash).toBe('#/t/a/a')
    browser.press(-1)
    await settle()
    expect(app.stack()).toEqual(['/t/home/home'])
  })
})

describe('initial route', () => {
  // A route is found only for a known path after `#/`. A missing slash, an unknown path and an
  // empty hash all give `null`, and the query is kept in the `url`.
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
