/* eslint-disable vue/one-component-per-file -- tiny screens for the tests */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { Route, TabItem } from '../types'
import { platform } from '../index'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload } from '../lifecycle'
import { createFakePlatform, mountShell, type MountedApp } from '../testing'
import { SETTLE_MS } from '../settled'

// Tiny screens that write every lifecycle call to one log and keep a counter as their state.
let log: string[] = []

/**
 * Every hook writes "<name> <event>" to the shared log, so one array shows the order of events
 * across screens; the pull hook of the screen named pull therefore logs "pull pull". The counter
 * starts at 0 in each setup, so a count above 0 after some moves proves that the same instance is
 * still mounted.
 */
function testScreen(name: string) {
  return defineComponent({
    name: `Test-${name}`,
    setup() {
      const count = ref(0)
      onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onReachBottom(() => log.push(`${name} bottom`))
      onPullDownRefresh(() => log.push(`${name} pull`))
      // The button's text carries both name and count, for example "a:1" after one click, so a
      // test can check the state through the rendered page.
      return () => h('button', { class: 'count', onClick: () => count.value++ }, `${name}:${count.value}`)
    },
  })
}

/**
 * The component is made once, outside load, so repeated loads of a route give the same component.
 * The flags are spread last and can replace any default, load and title included.
 */
function testRoute(name: string, flags: Partial<Route> = {}): Route {
  const component = testScreen(name)
  return { path: `/t/${name}/${name}`, title: `${name} title`, tab: false, ownBar: false, pull: false, native: false, load: async () => component, ...flags }
}

const routes = [
  ...['a', 'b', 'c', 'd'].map((n) => testRoute(n)),
  testRoute('own', { ownBar: true, title: null }),
  testRoute('pull', { pull: true }),
  ...['tab1', 'tab2', 'tab3'].map((n) => testRoute(n, { tab: true })),
]
/**
 * pagePath has no leading slash while the route paths do: tab1 is "t/tab1/tab1" here and
 * "/t/tab1/tab1" in the route table. The index counts from 0, so showTabBarItem(2) means tab3.
 */
const tabBar: TabItem[] = ['tab1', 'tab2', 'tab3'].map((n, index) => ({
  index,
  pagePath: `t/${n}/${n}`,
  text: `${n} text`,
  iconPath: `/icons/no${n}.png`,
  selectedIconPath: `/icons/sel${n}.png`,
}))

const url = (name: string) => `/t/${name}/${name}`

let app: MountedApp
let fake: ReturnType<typeof createFakePlatform>

// Each test gets an empty log, a new fake and a newly mounted shell, so screens and tab items set
// up by one test do not carry over to the next through these variables.
beforeEach(async () => {
  log = []
  fake = createFakePlatform()
  app = await mountShell(fake, { routes, tabBar })
})

/** Runs the moves, then returns the log they wrote. */
async function logOf(run: () => Promise<unknown>): Promise<string[]> {
  // The screens' handlers read the variable, not a particular array, so they write to the new one
  // from here on. Settling before the return lets hooks that run after the move's own promise
  // still be counted.
  log = []
  await run()
  await app.settle()
  return log
}

describe('moves and the order of lifecycle hooks', () => {
  it('open covers the top screen; back closes it and shows the one below again', async () => {
    await app.relaunch(url('a'))
    expect(log).toEqual(['a load {}', 'a show'])

    // The covered screen hides before the new one loads, and the percent-encoded name reaches
    // onLoad already decoded.
    expect(await logOf(() => app.open('/t/b/b?roomNo=R1&name=%E6%A0%96%E6%A1%90'))).toEqual(['a hide', 'b load {"roomNo":"R1","name":"栖桐"}', 'b show'])
    expect(app.stack()).toEqual([url('a'), url('b')])

    // A closed screen gets unload without a hide before it, and the uncovered one gets show
    // without a second load.
    expect(await logOf(() => app.back())).toEqual(['b unload', 'a show'])
    expect(app.stack()).toEqual([url('a')])
  })

  it('replace closes the top screen and puts the new one in its place', async () => {
    await app.relaunch(url('a'))
    await app.open(url('b'))
    // Screen a is missing from this log on purpose: it stays covered throughout, so a replace must
    // not show or hide it.
    expect(await logOf(() => app.redirect(url('c')))).toEqual(['b unload', 'c load {}', 'c show'])
    expect(app.stack()).toEqual([url('a'), url('c')])
  })

  it('back N closes N screens from the top, and never the bottom one', async () => {
    await app.relaunch(url('a'))
    for (const n of ['b', 'c', 'd']) await app.open(url(n))
    // Screen c is closed on the way down without being shown in between; show goes to the screen
    // where the move ends.
    expect(await logOf(() => app.back(2))).toEqual(['d unload', 'c unload', 'b show'])
    expect(app.stack()).toEqual([url('a'), url('b')])

    // Two screens are left, so a step count of 10 closes just one of them; a further back finds
    // the bottom screen alone and fires no hook.
    expect(await logOf(() => app.back(10))).toEqual(['b unload', 'a show'])
    expect(await logOf(() => app.back())).toEqual([])
    expect(app.stack()).toEqual([url('a')])
  })

  it('relaunch unloads every screen, kept-alive tab screens too', async () => {
    await app.switchTab(url('tab1'))
    await app.switchTab(url('tab2'))
    await app.open(url('a'))
    const moved = await logOf(() => app.relaunch(url('b')))
    // Sorting leaves the order among the three unloads open, while the slices still require all of
    // them to come before the new screen's load.
    expect(moved.slice(0, 3).sort()).toEqual(['a unload', 'tab1 unload', 'tab2 unload'])
    expect(moved.slice(3)).toEqual(['b load {}', 'b show'])
    // nav.screens also holds tab screens kept alive outside the current stack, so checking the
    // stack alone would miss one left behind by the relaunch.
    expect(app.nav.screens.map((s) => s.route.path)).toEqual([url('b')])
    expect(app.shell.findAll('section')).toHaveLength(1)

    // A tab screen switched to after a relaunch starts anew.
    expect(await logOf(() => app.switchTab(url('tab1')))).toEqual(['b unload', 'tab1 load {}', 'tab1 show'])
  })

  it('switch to tab closes the screens above, hides the other tab and creates a tab screen only once', async () => {
    await app.switchTab(url('tab1'))
    await app.open(url('a'))
    await app.open(url('b'))
    // tab1 was hidden when a covered it.
    expect(await logOf(() => app.switchTab(url('tab2')))).toEqual(['b unload', 'a unload', 'tab2 load {}', 'tab2 show'])
    // No load appears for tab1, because its first instance was kept. Tabs hide each other where
    // ordinary screens above a tab are unloaded.
    expect(await logOf(() => app.switchTab(url('tab1')))).toEqual(['tab2 hide', 'tab1 show'])
    expect(app.stack()).toEqual([url('tab1')])
    expect(await logOf(() => app.back())).toEqual([])
  })

  it('accepts a path without the leading slash', async () => {
    await app.relaunch('t/a/a?x=1')
    expect(app.top()).toMatchObject({ route: url('a'), query: { x: '1' } })
  })

  // The moves are wrapped in functions because the table is built while the tests are collected,
  // before beforeEach has mounted an app to call them on.
  it.each([
    ['open an unknown route', (a: MountedApp) => a.nav.navigateTo('/t/nope/nope'), /No screen at \/t\/nope\/nope/],
    ['replace with an unknown route', (a: MountedApp) => a.nav.redirectTo('/t/nope/nope'), /No screen/],
    ['relaunch at an unknown route', (a: MountedApp) => a.nav.reLaunch('/t/nope/nope'), /No screen/],
    ['open a tab screen', (a: MountedApp) => a.nav.navigateTo(url('tab1')), /is a tab screen/],
    ['switch to a screen that is no tab', (a: MountedApp) => a.nav.switchTab(url('b')), /is not a tab screen/],
  ])('refusing to %s changes nothing', async (_name, move, error) => {
    await app.relaunch(url('a'))
    log = []
    await expect(move(app)).rejects.toThrow(error)
    await app.open(url('c')) // the next move still runs
    // A single "a hide" shows that the refused move had not already hidden a, and the load of c
    // shows that a rejected move does not block the ones after it.
    expect(log).toEqual(['a hide', 'c load {}', 'c show'])
    expect(app.stack()).toEqual([url('a'), url('c')])
  })

  it('lets a screen move on from its own onLoad', async () => {
    const bounce = defineComponent({
      setup() {
        // The redirect is requested while the move that opens this screen may still be in
        // progress. With void the handler returns undefined, so its caller gets no promise of the
        // redirect to wait for.
        onLoad(() => void platform.nav.redirectTo(url('c')))
        return () => h('p', 'bounce')
      },
    })
    const app2 = await mountShell(createFakePlatform(), { routes: [...routes, { ...testRoute('bounce'), load: async () => bounce }], tabBar })
    await app2.relaunch(url('a'))
    await app2.open(url('bounce'))
    // The redirect replaces the bouncing screen, so a back from c would lead to a and not to the
    // screen that redirects again.
    expect(app2.stack()).toEqual([url('a'), url('c')])
    app2.unmount()
  })
})

describe('screens below the top stay alive', () => {
  it('keeps a covered screen mounted with its state and loads it only once', async () => {
    await app.relaunch(url('a'))
    await app.top().wrapper.find('.count').trigger('click')
    const element = app.top().element
    await app.open(url('b'))
    expect(element.isConnected).toBe(true)
    // Covered screens are hidden by style and stay in the document, which is what preserves their
    // state.
    expect((element.closest('section') as HTMLElement).style.display).toBe('none')
    await app.back()
    // toBe compares identity: a screen mounted again would have equal markup but a different
    // element.
    expect(app.top().element).toBe(element)
    expect(app.text()).toBe('a:1')
    expect(log.filter((l) => l.startsWith('a load'))).toHaveLength(1)
  })

  it('keeps a tab screen state across switches', async () => {
    await app.switchTab(url('tab1'))
    await app.top().wrapper.find('.count').trigger('click')
    await app.top().wrapper.find('.count').trigger('click')
    await app.switchTab(url('tab2'))
    await app.open(url('a'))
    // This switch also closes screen a, opened above tab2, so the count of 2 has to survive both a
    // tab change and the closing of a screen that is not its own.
    await app.switchTab(url('tab1'))
    expect(app.text()).toBe('tab1:2')
  })
})

describe('system navigation bar', () => {
  // Covered screens keep their header in the document, so the search starts from the visible
  // section; a plain find could return the bar of a screen underneath. It is a function because
  // the visible section changes with every move.
  const bar = () => app.shell.findAll('section').find((s) => s.isVisible())!.find('header')
  // The shell reads the app's name from the page once, when it is set up.
  const appName = document.createElement('meta')
  // beforeAll is needed here: the file's beforeEach, which mounts the shell, runs before any
  // beforeEach of this group, and a tag added that late would be missed.
  beforeAll(() => {
    appName.name = 'application-name'
    appName.content = '栖桐租房'
    document.head.append(appName)
  })
  afterAll(() => appName.remove())

  it('shows the title, a back arrow only with a screen below, and run-time title changes; the page title follows', async () => {
    await app.relaunch(url('a'))
    expect(bar().text()).toBe('a title')
    expect(bar().find('button').exists()).toBe(false)
    expect(document.title).toBe('a title - 栖桐租房')

    await app.open(url('b'))
    fake.platform.nav.setNavigationBarTitle('新标题')
    await app.settle()
    expect(bar().text()).toBe('新标题')
    // The new title is held by the open screen and not by its route or the bar, which is why a's
    // own title returns after going back.
    expect(app.top().title).toBe('新标题')
    expect(document.title).toBe('新标题 - 栖桐租房')

    await bar().find('button').trigger('click')
    await app.settle()
    expect(app.stack()).toEqual([url('a')])
    expect(bar().text()).toBe('a title')
    expect(document.title).toBe('a title - 栖桐租房')
  })

  it('is left out on screens that draw their own; the page is then named after the app', async () => {
    await app.relaunch(url('own'))
    expect(app.shell.find('section header').exists()).toBe(false)
    expect(document.title).toBe('栖桐租房')
  })
})

describe('tab bar', () => {
  const items = () => app.shell.findAll('nav button')

  it('shows the visible items on tab screens only, the current one selected', async () => {
    // Items have to be shown explicitly: with 0 and 2 shown, tab2 is absent below. This also works
    // before any tab screen is open.
    fake.platform.nav.showTabBarItem(0)
    fake.platform.nav.showTabBarItem(2)
    await app.switchTab(url('tab1'))
    expect(items().map((b) => b.text())).toEqual(['tab1 text', 'tab3 text'])
    expect(items()[0].classes()).toContain('tab-bar__item--selected')
    expect(items()[0].find('img').attributes('src')).toBe('/icons/seltab1.png')
    expect(items()[1].find('img').attributes('src')).toBe('/icons/notab3.png')

    // The second button on the bar is tab3, whose index is 2, so a tap must use the item's own
    // data and not its position among the visible buttons.
    await items()[1].trigger('click')
    await app.settle()
    expect(app.stack()).toEqual([url('tab3')])
    expect(items()[1].classes()).toContain('tab-bar__item--selected')

    fake.platform.nav.hideTabBarItem(0)
    await app.settle()
    expect(items().map((b) => b.text())).toEqual(['tab3 text'])

    await app.open(url('a'))
    expect(app.shell.find('nav').exists()).toBe(false)
  })
})

describe('scrolling and pull-down refresh', () => {
  it('fires onReachBottom from the scroll container', async () => {
    await app.relaunch(url('a'))
    // happy-dom lays nothing out, so every container sits at its bottom.
    app.top().element.dispatchEvent(new Event('scroll'))
    // Nothing is awaited after the dispatch, so the hook has to run synchronously within the
    // scroll event.
    expect(log).toContain('a bottom')
  })

  it('a pull past the threshold refreshes until the screen stops it', async () => {
    await app.relaunch(url('pull'))
    const el = app.top().element
    el.dispatchEvent(new MouseEvent('mousedown', { clientY: 100 }))
    el.dispatchEvent(new MouseEvent('mousemove', { clientY: 160 })) // 30px after damping: not enough
    el.dispatchEvent(new MouseEvent('mouseup'))
    await app.settle()
    expect(log).not.toContain('pull pull')

    el.dispatchEvent(new MouseEvent('mousedown', { clientY: 100 }))
    // This drag covers 200px against 60px in the first attempt, which was too short to count.
    el.dispatchEvent(new MouseEvent('mousemove', { clientY: 300 }))
    el.dispatchEvent(new MouseEvent('mouseup'))
    await app.settle()
    expect(log.filter((l) => l === 'pull pull')).toHaveLength(1)
    // Releasing the pointer does not end the refresh; the flag and the spinner stay until
    // stopPullDownRefresh is called.
    expect(app.top().refreshing).toBe(true)
    expect(app.shell.find('[role="progressbar"]').exists()).toBe(true)

    fake.platform.nav.stopPullDownRefresh()
    await app.settle()
    expect(app.top().refreshing).toBe(false)
    expect(app.shell.find('[role="progressbar"]').exists()).toBe(false)
  })

  it('ignores a pull on a route without pull refresh', async () => {
    await app.relaunch(url('a'))
    await app.pullDown()
    expect(log).not.toContain('a pull')
    expect(app.top().refreshing).toBe(false)
  })

  it('scrolls the top screen on request', async () => {
    await app.relaunch(url('a'))
    fake.platform.nav.pageScrollTo(120)
    await app.settle()
    expect(app.top().element.scrollTop).toBe(120)
  })
})

describe('handlers of components inside a screen', () => {
  it('stop when the component goes away', async () => {
    const show = ref(true)
    const child = defineComponent({
      setup() {
        onReachBottom(() => log.push('child bottom'))
        return () => h('i')
      },
    })
    // The render function reads show, so setting it to false unmounts the child while the screen
    // around it stays open.
    const parent = defineComponent({ setup: () => () => h('div', show.value ? [h(child)] : []) })
    const app2 = await mountShell(createFakePlatform(), { routes: [{ ...testRoute('parent'), load: async () => parent }], tabBar })
    await app2.relaunch(url('parent'))
    await app2.reachBottom()
    show.value = false
    await app2.settle()
    await app2.reachBottom()
    // The bottom was reached twice but logged once: the child's handler sat on the parent's screen
    // and was removed when the child unmounted.
    expect(log.filter((l) => l === 'child bottom')).toHaveLength(1)
    app2.unmount()
  })
})

describe('a screen whose code cannot be fetched', () => {
  /** A route whose first fetch fails as it does without signal, and whose next fetches succeed. */
  function flakyRoute(): Route {
    // The count lives outside load, so it lasts across attempts: the first call throws and the
    // later ones succeed. A navigator that kept the failed promise would fail on the second tap
    // too.
    let tries = 0
    const component = testScreen('flaky')
    return testRoute('flaky', {
      load: async () => {
        tries += 1
        if (tries === 1) throw new TypeError('Failed to fetch dynamically imported module')
        return component
      },
    })
  }

  it('says "网络连接错误", leaves the stack as it was, and the next tap opens it', async () => {
    const flaky = await mountShell(fake, { routes: [...routes, flakyRoute()], tabBar })
    await flaky.relaunch(url('a'))
    // This await must not throw: a failed fetch ends in a toast and a resolved move, whereas an
    // unknown route rejects.
    await flaky.nav.navigateTo(url('flaky'))
    expect(fake.lastToast).toBe('网络连接错误')
    expect(flaky.stack()).toEqual([url('a')])

    await flaky.nav.navigateTo(url('flaky'))
    expect(flaky.stack()).toEqual([url('a'), url('flaky')])
    expect(flaky.text()).toContain('flaky:0')
  })

  it('shows that the tap was taken while the code is on its way', async () => {
    let arrive: (c: ReturnType<typeof testScreen>) => void = () => {}
    // The promise stays pending until arrive is called, so the test must not await the move before
    // that or it would wait forever.
    const slow = testRoute('slow', { load: () => new Promise((resolve) => (arrive = resolve)) })
    const shell = await mountShell(fake, { routes: [...routes, slow], tabBar })
    await shell.relaunch(url('a'))
    const opening = shell.nav.navigateTo(url('slow'))
    // One microtask turn lets the queued move start, and the nextTick after it lets the loading
    // state reach the page.
    await Promise.resolve()
    await shell.shell.vm.$nextTick()
    expect(shell.nav.loading).toBe(true)
    expect(shell.shell.find('.app-shell__loading').exists()).toBe(true)
    arrive(testScreen('slow'))
    await opening
    await shell.settle()
    expect(shell.nav.loading).toBe(false)
    expect(shell.shell.find('.app-shell__loading').exists()).toBe(false)
  })
})

describe('preload', () => {
  it('fetches a screen\'s code once the start is over and the device is idle, without opening it', async () => {
    let fetched = 0
    const component = testScreen('ahead')
    const ahead = testRoute('ahead', {
      load: async () => {
        fetched += 1
        return component
      },
    })
    const shell = await mountShell(fake, { routes: [...routes, ahead], tabBar })
    await shell.relaunch(url('a'))
    // Just these two timers are replaced, and the async advance also lets promises run between
    // them, which the async load depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] })
    try {
      shell.nav.preload(url('ahead'))
      // The first screen keeps the network to itself for a while after the page has loaded.
      await vi.advanceTimersByTimeAsync(SETTLE_MS - 100)
      expect(fetched).toBe(0)
      // Together the two steps reach SETTLE_MS + 300, so the fetch must fall between 100ms before
      // the settle time and 300ms after it.
      await vi.advanceTimersByTimeAsync(400)
      expect(fetched).toBe(1)
    } finally {
      // Real timers must come back even when an expectation fails, since later tests wait on a
      // real setTimeout.
      vi.useRealTimers()
    }
    expect(shell.stack()).toEqual([url('a')])
  })
})

describe('a screen that has just come up', () => {
  it('takes no taps for a moment, so the second tap of a double tap below does not land on it', async () => {
    await app.relaunch(url('a'))
    // Waiting here lets the first screen's own opening moment pass before the next one is opened.
    await new Promise((resolve) => setTimeout(resolve, 400))
    await app.open(url('b'))
    const section = () => app.shell.find(`[data-route="${url('b')}"]`)
    expect(section().classes()).toContain('screen--opening')
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(section().classes()).not.toContain('screen--opening')
  })
})

describe('a screen’s first requests and a screen opened alone', () => {
  it('asks for what the screen shows first before its code has arrived, on every way in', async () => {
    const events: string[] = []
    let release: () => void = () => {}
    const component = testScreen('slow')
    const slow = testRoute('slow', {
      ask: (query) => events.push(`ask ${JSON.stringify(query)}`),
      // Calling release logs "code" and then resolves the load, so the log shows whether ask ran
      // before or after the code arrived.
      load: () => new Promise((resolve) => (release = () => (events.push('code'), resolve(component)))),
    })
    const shell = await mountShell(fake, { routes: [...routes, slow], tabBar })
    await shell.relaunch(url('a'))
    const opening = shell.open(`${url('slow')}?roomNo=R1`)
    // A zero-delay timer runs after the pending microtasks, giving the move time to call ask while
    // the code is still held back.
    await new Promise((resolve) => setTimeout(resolve))
    expect(events).toEqual(['ask {"roomNo":"R1"}'])
    release()
    await opening
    expect(events).toEqual(['ask {"roomNo":"R1"}', 'code'])
  })

  it('relaunches with a screen below that back opens, loading it only then; a tab switch forgets it', async () => {
    await app.relaunch(url('a'))
    // The second address is a screen that back will open. It is not in the stack yet, so the stack
    // holds b alone while canGoBack is already true; the address bar sync counts such a screen as
    // depth 1, not 0.
    await platform.nav.reLaunch(url('b'), url('tab1'))
    await app.settle()
    expect(app.stack()).toEqual([url('b')])
    expect(platform.nav.canGoBack()).toBe(true)
    expect(app.shell.find('[aria-label="返回"]').exists()).toBe(true)
    expect(log).not.toContain('tab1 load {}')
    void app.back()
    await app.settle()
    expect(app.stack()).toEqual([url('tab1')])
    expect(platform.nav.canGoBack()).toBe(false)

    // The relaunch sets a as the screen below again, and the tab switch must drop it, or back
    // would lead from tab2 to a.
    await platform.nav.reLaunch(url('b'), url('a'))
    await platform.nav.switchTab(url('tab2'))
    expect(platform.nav.canGoBack()).toBe(false)
  })

  it('refuses a screen below that is not in the route table, changing nothing', async () => {
    await app.relaunch(url('a'))
    // The address of b is valid, so the refusal comes from the second one; both must be checked
    // before any screen is closed for a to remain.
    await expect(platform.nav.reLaunch(url('b'), '/t/none/none')).rejects.toThrow()
    expect(app.stack()).toEqual([url('a')])
  })
})
