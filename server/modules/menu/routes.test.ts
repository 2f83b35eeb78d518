/*
 * Checks the public menu list endpoint against the seeded menus: the home banners, the room_config
 * option lists and the refusals. One app serves all the tests, as they mostly read; the banner
 * test does overwrite the banner targets, but ends by running the migration that puts them back.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { sql } from 'kysely'
import { buildTestApp, post, testEngine, values } from '../../testing'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

/**
 * What the general fields hold depends on the list: for banners `other` is the page to open, for
 * the rent and room type bands `shopNo` is the lower bound and `other` the upper one.
 */
interface MenuEntry {
  menuNo: string
  menuType: string
  parentNo: string | null
  name: string
  logo: string
  shopNo: string
  other: string
  size: string
}

/**
 * Sends no token of its own, so the tests using it also show that the list can be read logged out.
 */
async function menuList(fields: Record<string, string>) {
  return (await post<MenuEntry[]>(app, '/api/menu/getMenuList', fields)).body
}

describe('getMenuList', () => {
  it('answers the three home banners with their pictures, logged out too', async () => {
    const body = await menuList({ menuType: 'image_type', parentNo: 'index_banner' })
    expect(body.status).toBe(1)
    expect(body.msg).toBe('')
    expect(body.data).toHaveLength(3)
    for (const banner of body.data!) {
      expect(banner).toMatchObject({ menuType: 'image_type', parentNo: 'index_banner' })
      expect(banner.logo).toMatch(/^\/seed\/.+\.jpg$/)
    }
  })

  it('gives each banner a target within the app: the newest room of Shenzhen on the market, then two house types', async () => {
    const targets = (await menuList({ menuType: 'image_type', parentNo: 'index_banner' })).data!.map((b) => b.other)
    // The expected room is looked up and not written down, so the test survives a change of seeded
    // rooms as long as the banner follows. Rooms created at the same moment are decided by the
    // higher room number.
    const [newest] = await values<string>(
      app,
      sql`SELECT r.room_no FROM rooms r JOIN buildings b ON b.building_no = r.building_no
          WHERE r.on_market = 1 AND b.city = '深圳市' ORDER BY r.created_at DESC, r.room_no DESC LIMIT 1`,
    )
    const expected = [`/pages/detail/detail?roomNo=${newest}`, '/pages/houselist/houselist?houseType=brandApartment', '/pages/houselist/houselist?houseType=house']
    expect(targets).toEqual(expected)
    // A data folder seeded before banners had targets gets the same ones from its migration.
    await sql`UPDATE menus SET other = '' WHERE parent_no = 'index_banner'`.execute(app.db)
    const migration = readFileSync(new URL(`../../db/migrations/${testEngine}/150_banner_targets.sql`, import.meta.url), 'utf8')
    // Comment lines are removed before the split, since a semicolon inside one would cut a
    // statement in two. The filter drops the blank rest after the last semicolon.
    for (const statement of migration.replace(/^--.*$/gm, '').split(';').filter((s) => s.trim())) await sql.raw(statement).execute(app.db)
    expect((await menuList({ menuType: 'image_type', parentNo: 'index_banner' })).data!.map((b) => b.other)).toEqual(expected)
  })

  it.each(['direction', 'renovation', 'payMode', 'lockType'])('answers the %s options by name', async (parentNo) => {
    const body = await menuList({ menuType: 'room_config', parentNo })
    expect(body.data!.length).toBeGreaterThan(2)
    for (const option of body.data!) {
      expect(option.name).not.toBe('')
      expect(option.parentNo).toBe(parentNo)
    }
  })

  it.each(['rentScreen', 'roomTypeScreen'])('gives every %s band numeric bounds that follow on from each other', async (parentNo) => {
    const bands = (await menuList({ menuType: 'room_config', parentNo })).data!
    expect(bands.length).toBeGreaterThan(2)
    // Bounds are compared as text: if one band ends at "2000", the next must start at exactly
    // "2000", so no value falls between two bands. The last band has no follower and leaves its
    // upper bound empty.
    bands.forEach((band, i) => {
      expect(band.shopNo).toMatch(/^\d+$/)
      if (i < bands.length - 1) expect(band.other).toBe(bands[i + 1].shopNo)
      else expect(band.other).toBe('')
    })
  })

  it('lists the room_config lists themselves without parentNo', async () => {
    const lists = (await menuList({ menuType: 'room_config' })).data!.map((m) => m.menuNo)
    // Further lists may be added without breaking this test; only these six have to be there.
    expect(lists).toEqual(expect.arrayContaining(['rentScreen', 'roomTypeScreen', 'direction', 'renovation', 'payMode', 'lockType']))
  })

  // A well-formed but unknown parentNo is no error: the query just finds no rows.
  it('answers an unknown list with no entries', async () => {
    expect(await menuList({ menuType: 'room_config', parentNo: 'nothingHere' })).toEqual({ status: 1, msg: '', data: [] })
  })

  // Quote, space and dashes are outside the characters a menu code may have. The space in 'rent
  // Screen' is an inner one, so trimming does not rescue it.
  it.each([
    [{}, '请选择菜单类型'],
    [{ menuType: "image_type' --" }, '菜单类型不正确'],
    [{ menuType: 'room_config', parentNo: 'rent Screen' }, '菜单编号不正确'],
  ])('%j → %s', async (fields, msg) => {
    expect(await menuList(fields)).toEqual({ status: 0, msg, data: null })
  })
})
