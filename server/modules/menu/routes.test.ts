/*
 * Checks the public menu list endpoint against the seeded menus: which entries a list holds, how
 * they are ordered and which parameters are refused. The tests only read, so they share one app.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post } from '../../testing'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

/**
 * Holds only the fields the tests may look at; the endpoint also answers `sort`.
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
 * Sends no token unless a test puts one in `fields`, so the tests here run logged out.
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

  it.each(['direction', 'renovation', 'payMode', 'lockType'])('answers the %s options by name', async (parentNo) => {
    const body = await menuList({ menuType: 'room_config', parentNo })
    // Without this an empty list would pass, since the loop below would check nothing.
    expect(body.data!.length).toBeGreaterThan(2)
    for (const option of body.data!) {
      expect(option.name).not.toBe('')
      expect(option.parentNo).toBe(parentNo)
    }
  })

  // Relies on the order of the answer: each band's `other` must equal the next band's `shopNo` as
  // text, so a band ending at '2000' needs a next one starting at '2000'. The last band is
  // open-ended, with an empty `other`.
  it.each(['rentScreen', 'roomTypeScreen'])('gives every %s band numeric bounds that follow on from each other', async (parentNo) => {
    const bands = (await menuList({ menuType: 'room_config', parentNo })).data!
    expect(bands.length).toBeGreaterThan(2)
    bands.forEach((band, i) => {
      expect(band.shopNo).toMatch(/^\d+$/)
      if (i < bands.length - 1) expect(band.other).toBe(bands[i + 1].shopNo)
      else expect(band.other).toBe('')
    })
  })

  it('lists the room_config lists themselves without parentNo', async () => {
    const lists = (await menuList({ menuType: 'room_config' })).data!.map((m) => m.menuNo)
    // `arrayContaining` ignores order and allows further lists, so adding one does not break this.
    expect(lists).toEqual(expect.arrayContaining(['rentScreen', 'roomTypeScreen', 'direction', 'renovation', 'payMode', 'lockType']))
  })

  // A well-formed but unknown name is a success with no entries, not a refusal.
  it('answers an unknown list with no entries', async () => {
    expect(await menuList({ menuType: 'room_config', parentNo: 'nothingHere' })).toEqual({ status: 1, msg: '', data: [] })
  })

  // The quote and the space both fall outside the letters, digits and underscores a menu code may
  // have, so these are refused before any query runs.
  it.each([
    [{}, '请选择菜单类型'],
    [{ menuType: "image_type' --" }, '菜单类型不正确'],
    [{ menuType: 'room_config', parentNo: 'rent Screen' }, '菜单编号不正确'],
  ])('%j → %s', async (fields, msg) => {
    expect(await menuList(fields)).toEqual({ status: 0, msg, data: null })
  })
})
