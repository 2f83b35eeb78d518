/*
 * Holds the route table, the tab bar and the picture files to one another. Routes are looked up by
 * path and compared by title and flags, and one made-up route is built directly to reach the
 * fallback screen. The tab tests then derive their expectation from the routes flagged as tabs and
 * from the pictures on disk, so adding a route, a tab or a picture can change what must hold here.
 */
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { findRoute, route, routes, tabBar } from './routes'
import UnderConstruction from '@/platform/navigator/UnderConstruction.vue'

/**
 * Resolved from this test's own folder, so the result does not depend on where the test run was
 * started.
 */
const src = (rel: string) => join(dirname(fileURLToPath(import.meta.url)), rel)

describe('route table', () => {
  it('has 74 distinct routes in the four workspace folders', () => {
    expect(routes).toHaveLength(74)
    expect(new Set(routes.map((r) => r.path)).size).toBe(74)
    for (const r of routes) expect(r.path).toMatch(/^\/(pages|pagesSteward|pageshousing|pageslandlord)\/\w+\/\w+$/)
  })

  // The login row leaves out the leading slash on purpose, since `findRoute` has to accept both
  // forms. A null title and an empty one are different values and must stay so.
  it.each([
    ['/pages/index/index', { title: '首页', tab: true, ownBar: false, pull: true, native: false }],
    ['pages/login/login', { title: '', tab: false, ownBar: true, pull: false, native: false }],
    ['/pages/userdetail/userdetail', { title: null, tab: false, ownBar: true, pull: false, native: false }],
    ['/pagesSteward/message/messagebox', { title: '', tab: false, ownBar: true, pull: false, native: true }],
    ['/pageshousing/housing/housing', { title: '', tab: true, ownBar: true, pull: true, native: false }],
    ['/pageslandlord/me/rentingdetail', { title: '租房明细', tab: false, ownBar: false, pull: false, native: false }],
  ])('%s carries its title and flags', (path, expected) => {
    expect(findRoute(path)).toMatchObject(expected)
  })

  it('finds nothing at an unknown path', () => {
    expect(findRoute('/pages/nope/nope')).toBeUndefined()
  })

  it('loads the "建设中" stand-in for a route whose screen is not written yet, and a written screen for its own', async () => {
    const probe = route('/pages/probe/probe', ['探针', 'pull'])
    expect(probe).toMatchObject({ path: '/pages/probe/probe', title: '探针', pull: true, tab: false })
    expect(await probe.load()).toBe(UnderConstruction)
    expect(await route('/pages/me/about', ['关于我们']).load()).not.toBe(UnderConstruction)
  })
})

describe('tab bar', () => {
  it('lists 17 items in order, one for each tab route', () => {
    expect(tabBar.map((t) => t.index)).toEqual([...Array(17).keys()])
    const tabRoutes = routes.filter((r) => r.tab).map((r) => r.path)
    // `pagePath` is kept without its leading slash, so it is put back before comparing. Both sides
    // are sorted because the table and the bar list the tabs in different orders.
    expect(tabBar.map((t) => `/${t.pagePath}`).sort()).toEqual(tabRoutes.sort())
    expect(tabBar.map((t) => t.text)).toEqual(
      ['首页', '关注', '看房单', '消息', '我的', '消息', '通讯录', '带看', '我的', '消息', '通讯录', '房源', '我的', '消息', '通讯录', '房源', '我的'],
    )
  })

  it('uses the noselected/selected picture pair named by the item, when drawn', () => {
    const names = ['index', 'attention', 'lookhouse', 'message', 'me', 'message', 'txl', 'txldaikan', 'me', 'message', 'txl', 'house', 'me', 'message', 'txl', 'house', 'me']
    tabBar.forEach((item, i) => {
      for (const [state, url] of [['noselected', item.iconPath], ['selected', item.selectedIconPath]] as const) {
        const file = `${state}${names[i]}.png`
        // The disk decides which result is right: a drawn picture must appear in the address, a
        // missing one must give an empty text.
        if (existsSync(src(`../static/icons/${file}`))) expect(url).toContain(file)
        else expect(url).toBe('')
      }
    })
  })
})
