import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { createFakePlatform, mountApp } from '@/testing'

const src = join(dirname(fileURLToPath(import.meta.url)), '..')
const unwritten = routes.filter((r) => !r.tab && !existsSync(join(src, `${r.path}.vue`)))

// Uses two routes whose screens are not written yet, so that no screen's own needs get in the way.
describe.runIf(unwritten.length >= 2)('the app mounted on the fake platform', () => {
  it('shows a route that is not built yet as "建设中" under its title', async () => {
    const fake = createFakePlatform()
    const app = await mountApp(fake)
    const route = unwritten[0]
    await app.relaunch(route.path)
    expect(app.top().route).toBe(route.path)
    expect(app.text()).toContain('建设中')
    expect(app.text()).toContain(route.title || route.path)
  })

  it('forwards the moves screens make through the platform to the mounted navigator', async () => {
    const fake = createFakePlatform()
    const app = await mountApp(fake)
    const [first, second] = unwritten
    await fake.platform.nav.reLaunch(first.path)
    await fake.platform.nav.navigateTo(`${second.path}?id=7`)
    await app.settle()
    expect(fake.navigations).toEqual([
      { kind: 'reLaunch', url: first.path },
      { kind: 'navigateTo', url: `${second.path}?id=7` },
    ])
    expect(app.stack()).toEqual([first.path, second.path])
    expect(app.top().query).toEqual({ id: '7' })
  })
})
