/*
 * Checks, on the in-memory platform, that a route without a screen shows a placeholder and that
 * navigation asked of the platform reaches the mounted app as well as the fake's own log.
 */
import { describe, expect, it } from 'vitest'
import { route as routeOf, routes } from '@/app/routes'
import { createFakePlatform, mountApp } from '@/testing'

// Two probe routes without screen files beside the app's own, so that no screen's own needs get in the way.
const unwritten = [routeOf('/pages/probe/first', ['第一个探针']), routeOf('/pages/probe/second', ['第二个探针'])]
/**
 * The list given to mountApp replaces its default routes, so the app's own are spread in to keep
 * them.
 */
const withProbes = { routes: [...routes, ...unwritten] }

describe('the app mounted on the fake platform', () => {
  it('shows a route that is not built yet as "建设中" under its title', async () => {
    const fake = createFakePlatform()
    const app = await mountApp(fake, withProbes)
    const route = unwritten[0]
    await app.relaunch(route.path)
    expect(app.top().route).toBe(route.path)
    expect(app.text()).toContain('建设中')
    expect(app.text()).toContain(route.title || route.path)
  })

  it('forwards the moves screens make through the platform to the mounted navigator', async () => {
    const fake = createFakePlatform()
    const app = await mountApp(fake, withProbes)
    const [first, second] = unwritten
    await fake.platform.nav.reLaunch(first.path)
    await fake.platform.nav.navigateTo(`${second.path}?id=7`)
    await app.settle()
    expect(fake.navigations).toEqual([
      { kind: 'reLaunch', url: first.path },
      { kind: 'navigateTo', url: `${second.path}?id=7` },
    ])
    // The log keeps the whole url, while the stack holds bare paths: `?id=7` is split off and
    // arrives as the string '7'.
    expect(app.stack()).toEqual([first.path, second.path])
    expect(app.top().query).toEqual({ id: '7' })
  })
})
