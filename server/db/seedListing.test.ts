/*
 * Checks the demo city that the seed writes, mostly by running SQL against one app that is built
 * before the tests and closed after them. The first suite looks at counts and ownership of areas,
 * buildings, rooms and stewards; the second compares picture, video and icon paths in the rows
 * with the files under the seed media folder. Where a test needs other input or a second seeding,
 * it opens a database of its own and closes it again. Several expectations rest on the arithmetic
 * in seedHousing, so a change there can fail tests here.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { BANNER_WIDTHS, COVER_WIDTHS, GALLERY_WIDTHS, sizedCopy } from '../../src/common/sizedPictures'
import { buildUpdatePage } from '../modules/building/remindRepo'
import { buildTestApp, rows, testDatabase, value, values } from '../testing'
import { migrate, openDb } from './index'
import { demoMembers } from './seed'
import { SECOND_LANDLORD, SECOND_STEWARD } from './seedHousing'
import { readSeedMedia, seedListing } from './seedListing'

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies are being collected.
 * Read it inside a test, not at the top of a suite.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

/**
 * Takes the first match, so the order of demoMembers matters: 'owner' gives QT10000002 and
 * 'steward' QT10000003. The second landlord and steward are reached through the constants of
 * seedHousing instead.
 */
const memberNo = (type: string) => demoMembers.find((m) => m.memberType === type)!.memberNo
/**
 * Has no trailing slash, because the stored paths begin with one and are simply appended to it.
 */
const seedMediaDir = fileURLToPath(new URL('../seed-media', import.meta.url))

describe('the seeded city', () => {
  it('places 深圳 and its districts with streets in the area tree', async () => {
    expect(await rows(app, sql`SELECT name FROM areas WHERE level = 1`)).toEqual([{ name: '广东省' }])
    expect(await value(app, sql`SELECT name FROM areas WHERE parent_no = '440000'`)).toBe('深圳市')
    // Counting in a subquery keeps a district without streets in the result with 0, where an inner
    // join would drop it and hide the gap.
    const districts = await rows<{ name: string; streets: number }>(
      app,
      sql`SELECT a.name, (SELECT COUNT(*) FROM streets s WHERE s.area_no = a.area_no) AS streets FROM areas a WHERE a.parent_no = '440300'`,
    )
    expect(districts.map((d) => d.name)).toEqual(expect.arrayContaining(['南山区', '福田区', '罗湖区', '宝安区', '龙岗区', '龙华区']))
    expect(districts.every((d) => d.streets > 0)).toBe(true)
  })

  it('holds about 30 buildings with floors and at least 80 rooms of every house type', async () => {
    expect(await value(app, sql`SELECT COUNT(*) FROM buildings`)).toBeGreaterThanOrEqual(28)
    expect(await value(app, sql`SELECT COUNT(*) FROM buildings b WHERE NOT EXISTS (SELECT 1 FROM floors f WHERE f.building_no = b.building_no)`)).toBe(0)
    expect(await value(app, sql`SELECT COUNT(*) FROM rooms`)).toBeGreaterThanOrEqual(80)
    const types = await rows<{ houseType: string; n: number; minRent: number; maxRent: number }>(
      app,
      sql`SELECT house_type AS "houseType", COUNT(*) AS n, MIN(rent_fen) AS "minRent", MAX(rent_fen) AS "maxRent" FROM rooms GROUP BY house_type`,
    )
    expect(types.map((t) => t.houseType).sort()).toEqual(['apartment', 'brandApartment', 'dormitory', 'house'])
    // Rents are in fen, so the band is 1200 to 9800 yuan, the same limits to which seedHousing
    // clamps the rents of its copies.
    for (const t of types) {
      expect(t.n).toBeGreaterThanOrEqual(5)
      expect(t.minRent).toBeGreaterThanOrEqual(1200_00)
      expect(t.maxRent).toBeLessThanOrEqual(9800_00)
    }
  })

  it('keeps each layout consistent with its room and hall counts', async () => {
    const rooms = await rows<{ roomType: string; livingRoom: number; saloon: number }>(
      app,
      sql`SELECT room_type AS "roomType", living_room AS "livingRoom", saloon FROM rooms`,
    )
    // The query has no bathroom count, so that digit is read back from the text itself: in 2室1厅1卫,
    // at(-2) is the 1 before 卫. For that part the check covers the form of the text, with a single
    // digit.
    for (const r of rooms) expect(r.roomType).toBe(`${r.livingRoom}室${r.saloon}厅${r.roomType.at(-2)}卫`)
  })

  it('gives the demo landlord several buildings and the two housing stewards all of them, the demo steward most', async () => {
    expect(await value(app, sql`SELECT COUNT(*) FROM buildings WHERE owner_no = ${memberNo('owner')}`)).toBeGreaterThanOrEqual(3)
    const stewards = await rows<{ steward: string; n: number }>(
      app,
      sql`SELECT steward_no AS steward, COUNT(*) AS n FROM buildings GROUP BY steward_no ORDER BY n DESC, steward_no`,
    )
    // The descending count makes this check the ranking as well as the names. A building without a
    // steward would form a null group and fail it.
    expect(stewards.map((s) => s.steward)).toEqual([memberNo('steward'), SECOND_STEWARD])
  })

  it('puts two to four buildings in every village, a second landlord’s among them, each landlord with one waiting for his update', async () => {
    // Sisters copy area, street and village from their first building, so they fall into its
    // group. Village index i gets 1 + i % 3 sisters: indexes 0, 1 and 2 give 2, 3 and 4 buildings.
    const sizes = await values<number>(app, sql`SELECT COUNT(*) FROM buildings GROUP BY area, street, village`)
    expect(sizes.length).toBeGreaterThanOrEqual(28)
    expect(sizes.every((n) => n >= 2 && n <= 4)).toBe(true)
    expect(new Set(sizes)).toEqual(new Set([2, 3, 4]))
    const landlords = await rows<{ owner: string; n: number; waiting: number }>(
      app,
      sql`SELECT owner_no AS owner, COUNT(*) AS n, SUM(CASE status WHEN 'stale' THEN 1 ELSE 0 END) AS waiting
          FROM buildings WHERE owner_no IS NOT NULL GROUP BY owner_no ORDER BY owner_no`,
    )
    expect(landlords.map((l) => l.owner)).toEqual([memberNo('owner'), SECOND_LANDLORD.memberNo])
    for (const l of landlords) {
      // seedHousing marks just the second landlord's first sister as stale and the other sisters
      // as current, so the demo landlord's waiting building has to come from the buildings seeded
      // before it.
      expect(l.n).toBeGreaterThanOrEqual(3)
      expect(l.waiting).toBeGreaterThanOrEqual(1)
    }
    // The second landlord's buildings are kept by both housing stewards, so each sees buildings of both landlords.
    expect(await values(app, sql`SELECT DISTINCT steward_no FROM buildings WHERE owner_no = ${SECOND_LANDLORD.memberNo} ORDER BY steward_no`)).toEqual([
      memberNo('steward'),
      SECOND_STEWARD,
    ])
  })

  it('offers the demo steward villages of up to four buildings to remind, most of them of several', async () => {
    const villages = await buildUpdatePage(app.db, memberNo('steward'), { start: 0, limit: 100 })
    const sizes = villages.map((v) => v.buildingList.length)
    expect(sizes.every((n) => n >= 1 && n <= 4)).toBe(true)
    // Sizes count the steward's own buildings. At even village indexes seedHousing hands the
    // sisters to the second steward, which leaves the demo steward one building if the first is
    // his. At odd indexes they stay with the first's steward: index 3 gives 2, index 1 gives 3 and
    // index 5 gives 4.
    expect(new Set(sizes)).toEqual(new Set([1, 2, 3, 4]))
    expect(sizes.filter((n) => n > 1).length).toBeGreaterThan(sizes.length / 2)
  })

  it('places every building of both cities, so that a booking of its rooms has a meeting place', async () => {
    // Sisters take over the coordinates of their first building, so one unplaced original would
    // show up here several times.
    expect(await value(app, sql`SELECT COUNT(*) FROM buildings WHERE longitude IS NULL OR latitude IS NULL`)).toBe(0)
  })

  it('gives every building rooms', async () => {
    expect(await value(app, sql`SELECT COUNT(*) FROM buildings b WHERE NOT EXISTS (SELECT 1 FROM rooms r WHERE r.building_no = b.building_no)`)).toBe(0)
  })

  it('holds open and done rent-out entrustments and vacancy notices for the demo steward', async () => {
    const kinds = await rows<{ kind: string }>(
      app,
      sql`SELECT DISTINCT entrust_type || ':' || status AS kind FROM owner_applies WHERE steward_no = ${memberNo('steward')} ORDER BY kind`,
    )
    // An exact list, so a further type or status among his entrustments fails as surely as a
    // missing one.
    expect(kinds.map((k) => k.kind)).toEqual(['lease:finish', 'lease:notFinish', 'vacant:finish', 'vacant:notFinish'])
  })
})

describe('seed pictures and video', () => {
  // Read while the suite is collected, because runIf below needs its condition before beforeAll
  // has run.
  const media = readSeedMedia()
  const parts = ['img', 'bedroom_img', 'kitchen_img', 'toilet_img', 'balcony_img']

  it('points every room at pictures and videos that exist in the seed media', async () => {
    // Each column holds a comma-separated list. An empty column splits into one empty string,
    // which the filter removes, as a room may lack pictures of a part.
    const stored = (await rows<Record<string, string>>(app, sql`SELECT ${sql.raw(parts.join(', '))}, video, cover FROM rooms`))
      .flatMap((r) => Object.values(r).flatMap((v) => v.split(',')))
      .filter(Boolean)
    expect(stored.length).toBeGreaterThan(0)
    for (const path of new Set(stored)) expect(existsSync(seedMediaDir + path), path).toBe(true)
  })

  it.runIf(media.videos.length > 0)('gives every room a video and a cover of its own, some a room part without pictures', async () => {
    expect(await value(app, sql`SELECT COUNT(*) FROM rooms WHERE cover = '' OR video = ''`)).toBe(0)
    expect(await value(app, sql`SELECT COUNT(*) FROM rooms WHERE ${sql.raw(parts.map((p) => `${p} = ''`).join(' OR '))}`)).toBeGreaterThan(0)
    // Covers come from the room's own living-room pictures, so a list does not repeat one poster.
    const covers = await rows<{ img: string; cover: string }>(app, sql`SELECT img, cover FROM rooms WHERE img <> ''`)
    // seedHousing keeps this true for its copies by putting the newly chosen cover at the head of
    // img.
    expect(covers.filter((r) => r.cover !== r.img.split(',')[0])).toEqual([])
    expect(await value(app, sql`SELECT COUNT(DISTINCT cover) FROM rooms`)).toBeGreaterThan(1)
  })

  it('shows no cover twice on the first screens of the room list, each with its sized copies', async () => {
    // The limit is the number of living-room pictures, the longest stretch that can go without a
    // repeat when covers are drawn from them.
    const res = await app.inject({ method: 'POST', url: '/qitong/api/room/queryRoomList', payload: { start: 0, limit: media.rooms.img.length } })
    const covers = (res.json().data as { remark: string }[]).map((room) => room.remark)
    expect(covers).toHaveLength(media.rooms.img.length)
    expect(new Set(covers).size).toBe(covers.length)
    for (const path of [...covers, ...media.banners]) {
      const widths = path.startsWith('/seed/banner-') ? BANNER_WIDTHS : COVER_WIDTHS
      for (const width of widths) expect(existsSync(seedMediaDir + sizedCopy(path, width)), sizedCopy(path, width)).toBe(true)
    }
  })

  it('gives every seeded room picture its copies for the gallery', () => {
    const pictures = Object.values(media.rooms).flat()
    expect(pictures.length).toBeGreaterThan(0)
    for (const path of pictures) {
      for (const width of GALLERY_WIDTHS) expect(existsSync(seedMediaDir + sizedCopy(path, width)), sizedCopy(path, width)).toBe(true)
    }
  })

  it('gives every fitting an icon that exists in the seed media', async () => {
    const fittings = await rows<{ name: string; icon: string }>(app, sql`SELECT name, icon FROM room_configs`)
    expect(fittings.length).toBeGreaterThan(0)
    for (const { name, icon } of fittings) {
      // The pattern also refuses an empty icon, which the seed allows when a manifest names none
      // for a fitting.
      expect(icon, name).toMatch(/^\/seed\/fitting\/[a-z-]+\.png$/)
      expect(existsSync(seedMediaDir + icon), icon).toBe(true)
    }
  })

  it('reads a missing manifest as no media', async () => {
    expect(readSeedMedia('/nonexistent/manifest.json')).toEqual({
      rooms: { img: [], bedroomImg: [], kitchenImg: [], toiletImg: [], balconyImg: [] },
      banners: [],
      fittings: {},
      videos: [],
    })
  })

  it('keeps only seed paths from the fittings of a manifest, and seeds a fitting without one with no icon', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qitong-manifest-'))
    try {
      const file = join(dir, 'manifest.json')
      // One usable path, one address outside the seed folder and one value that is not a string;
      // the last two must be dropped without an error.
      const fittings = { 空调: '/seed/fitting/air-conditioner.png', 冰箱: 'https://elsewhere.example/fridge.png', 床: 3 }
      writeFileSync(file, JSON.stringify({ fittings }))
      const read = readSeedMedia(file)
      expect(read.fittings).toEqual({ 空调: '/seed/fitting/air-conditioner.png' })

      // The shared app is already seeded from the regular manifest, so this one needs an empty
      // database, migrated before the listing is written.
      const database = await testDatabase()
      const db = openDb(database.location)
      try {
        await migrate(db)
        await seedListing(db, read)
        const icons = await rows({ db }, sql`SELECT name, icon FROM room_configs WHERE name IN ('空调', '冰箱', '床') ORDER BY sort`)
        expect(icons).toEqual([
          { name: '空调', icon: '/seed/fitting/air-conditioner.png' },
          { name: '冰箱', icon: '' },
          { name: '床', icon: '' },
        ])
      } finally {
        // The connection is closed before its database is dropped, and both happen even when an
        // expectation fails.
        await db.destroy()
        await database.drop()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

it('writes the same listings into every fresh database', async () => {
  const second = await buildTestApp()
  try {
    // Sorting by the first two columns gives both dumps a comparable order, also for link rows
    // that share a room number. Members are left out, since their created_at is the moment of
    // seeding. The leases written by seedLeases can be compared because they use that moment just
    // to find the China month.
    const dump = (on: FastifyInstance) =>
      Promise.all(
        ['buildings', 'floors', 'rooms', 'room_config_links', 'menus', 'owner_applies', 'contracts'].map((table) =>
          rows(on, sql`SELECT * FROM ${sql.table(table)} ORDER BY 1, 2`),
        ),
      )
    expect(await dump(second)).toEqual(await dump(app))
  } finally {
    await second.close()
  }
})
