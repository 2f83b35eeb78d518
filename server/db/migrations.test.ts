/*
 * Tests the migration files from two sides. One suite, for SQLite runs, builds a database with
 * only the first two migrations and rows in the old layout, lets openDb and migrate carry it
 * forward, and reads the converted columns back. The other compares file names in the two engines'
 * folders and opens no database, so a migration added to one engine alone is noticed whichever
 * engine the tests use.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { rows, testEngine } from '../testing'
import { migrate, openDb } from './index'

const sqliteDir = fileURLToPath(new URL('./migrations/sqlite/', import.meta.url))
const migration = (name: string) => readFileSync(join(sqliteDir, name), 'utf8')

// A data folder made before the schema mends: job numbers in mobile_no, money in yuan, order by rowid.
function legacyDatabase(file: string): void {
  // Opened directly, since migrate would apply each pending file and leave no old layout to fill.
  const db = new Database(file)
  // migrate creates this table only if it does not exist, so it reads the names recorded here.
  db.exec('CREATE TABLE migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  for (const name of ['001_core.sql', '002_listing.sql']) {
    db.exec(migration(name))
    // Without this row migrate would count the file as pending and run it again over the tables it
    // has already made.
    db.prepare('INSERT INTO migrations VALUES (?, 0)').run(name)
  }
  // Rows sharing a time go in against the order of their numbers (SCB before SCA, TRB before TRA,
  // R2 before R1), so a migration that ordered them by number instead of insertion would show up
  // below.
  db.exec(`
    INSERT INTO members (id, member_no, member_type, nickname, mobile_no, password_hash, created_at) VALUES
      (1, 'QT1', 'normal', '租客', '13800138000', 'h', 0),
      (2, 'QT2', 'lookSteward', '带看', 'DK0001', 'h', 0);
    INSERT INTO login_tokens VALUES ('t', 2, 0, 9999999999999);
    INSERT INTO buildings (building_no, province, city, area, street, village, building, house_type, floor_all, created_at)
      VALUES ('B1', '广东省', '深圳市', '南山区', '沙河街道', '白石洲', '1栋', 'house', 6, 0);
    INSERT INTO floors VALUES ('B1', 2, 0);
    INSERT INTO rooms (room_no, building_no, floor, room_number, house_type, room_type, living_room, saloon, room_area,
        rent, deposit, water_price, electric_price, network_price, admin_price, created_at)
      VALUES ('R1', 'B1', 2, '01', 'house', '1室0厅1卫', 1, 0, 20, 3200.5, 6401, 4.6, 0.68, 50, 0, 0),
             ('R2', 'B1', 2, '02', 'house', '1室0厅1卫', 1, 0, 20, 1500, 1500, 3.5, 1.2, 0, 0, 0);
    INSERT INTO shop_carts VALUES ('SCB', 'QT1', 'R1', 5), ('SCA', 'QT1', 'R2', 5);
    INSERT INTO browse_records VALUES ('QT1', 'R2', 7), ('QT1', 'R1', 7);
    INSERT INTO follows VALUES ('QT1', 'B1', 8);
    INSERT INTO trips (trip_no, member_no, steward_no, province, city, area, longitude, latitude, order_time, order_place,
        check_in_time, member_number, member_name, member_phone, leave_msg, created_at)
      VALUES ('TRB', 'QT1', 'QT2', '广东省', '深圳市', '南山区', 113.9, 22.5, '2027-01-01 10:00:00', '地铁口', '近3天内', 1, '租客', '13800138000', '', 9),
             ('TRA', 'QT1', 'QT2', '广东省', '深圳市', '南山区', 113.9, 22.5, '2027-01-01 10:00:00', '地铁口', '近3天内', 1, '租客', '13800138000', '', 9);
    INSERT INTO trip_rooms VALUES ('TRB', 'R1', 1), ('TRA', 'R2', 1);
    INSERT INTO contracts (contract_no, member_no, room_no, status, signatory_name, signatory_phone, start_time, end_time,
        price, water_price, electric_price, admin_price, order_price, created_at)
      VALUES ('HT1', 'QT1', 'R1', 'signed', '租客', '13800138000', '2027-01-01', '2027-12-31', 3200.5, 4.6, 0.68, 0, 6401, 0);
    INSERT INTO uploads VALUES ('/2026/01/a.png', 'image', 'image/png', 96, 11);
  `)
  db.close()
}

describe.runIf(testEngine === 'sqlite')('the schema mends on a data folder made before them', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'qitong-legacy-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('moves job numbers, money and orders into their new columns, and keeps every reference', async () => {
    const file = join(dir, 'qitong.db')
    legacyDatabase(file)
    const db = openDb(file)
    // The names compare as text: '002_listing.sql' sorts before '003' and '003_schema_mends.sql'
    // after it. migrate returns names in the order applied, so the order is checked too.
    try {
      // The mends and every migration after them.
      expect(await migrate(db)).toEqual(readdirSync(sqliteDir).filter((name) => name >= '003').sort())
      const on = { db }
      // DK0001 sat in mobile_no; it must end up in job_no with mobile_no null, while the tenant's
      // number stays and is also copied to phone.
      expect(await rows(on, sql`SELECT member_no, mobile_no, job_no, phone FROM members ORDER BY id`)).toEqual([
        { member_no: 'QT1', mobile_no: '13800138000', job_no: null, phone: '13800138000' },
        { member_no: 'QT2', mobile_no: null, job_no: 'DK0001', phone: '' },
      ])
      // The token points at member 2 by id, so renumbering the members or losing their dependent
      // rows fails here.
      expect(await rows(on, sql`SELECT member_id FROM login_tokens`)).toEqual([{ member_id: 2 }])
      // Yuan times 100, rounded: 3200.5 becomes 320050 and 0.68 becomes 68. In doubles 4.6 * 100
      // falls just under 460, so cutting off the fraction would give 459.
      expect(
        await rows(on, sql`SELECT room_no, rent_fen, deposit_fen, water_price_fen, electric_price_fen, network_price_fen FROM rooms ORDER BY room_no`),
      ).toEqual([
        { room_no: 'R1', rent_fen: 320050, deposit_fen: 640100, water_price_fen: 460, electric_price_fen: 68, network_price_fen: 5000 },
        { room_no: 'R2', rent_fen: 150000, deposit_fen: 150000, water_price_fen: 350, electric_price_fen: 120, network_price_fen: 0 },
      ])
      expect(await rows(on, sql`SELECT price_fen, electric_price_fen, order_price_fen FROM contracts`)).toEqual([
        { price_fen: 320050, electric_price_fen: 68, order_price_fen: 640100 },
      ])
      // Rows made in one instant keep the order they were made in.
      expect(await rows(on, sql`SELECT shop_cart_no FROM shop_carts ORDER BY created_at DESC, id DESC`)).toEqual([{ shop_cart_no: 'SCA' }, { shop_cart_no: 'SCB' }])
      // Both trips have created_at 9, so id decides: TRA was inserted last and comes first.
      expect(await rows(on, sql`SELECT trip_no FROM trips ORDER BY created_at DESC, id DESC`)).toEqual([{ trip_no: 'TRA' }, { trip_no: 'TRB' }])
      // Both visits are at time 7; R1 was recorded second, so it has the higher visit_seq.
      expect(await rows(on, sql`SELECT room_no FROM browse_records ORDER BY visit_seq DESC`)).toEqual([{ room_no: 'R1' }, { room_no: 'R2' }])
      // A followed building becomes a follow of each of its rooms, at the time of the follow.
      expect(await rows(on, sql`SELECT member_no, room_no, follow_seq, created_at FROM room_follows ORDER BY follow_seq`)).toEqual([
        { member_no: 'QT1', room_no: 'R1', follow_seq: 1, created_at: 8 },
        { member_no: 'QT1', room_no: 'R2', follow_seq: 2, created_at: 8 },
      ])
      // Files stored before uploaders were recorded count as used, so the clean-up keeps them.
      expect(await rows(on, sql`SELECT member_id, claimed_at FROM uploads`)).toEqual([{ member_id: null, claimed_at: 11 }])
      // migrate switches foreign keys off around each SQLite migration; the connection must come
      // out with them enforced again.
      expect((await sql`PRAGMA foreign_keys`.execute(db)).rows).toEqual([{ foreign_keys: 1 }])
    } finally {
      // Closes the file even after a failed expectation, before afterEach removes its folder.
      await db.destroy()
    }
  })
})

describe('the migration folders of the two engines', () => {
  // Compared with file names as text, so '011_chat.sql' falls before it and a name starting with
  // '012_' after it; this relies on three-digit numbers.
  const FIRST_SHARED = '012'
  const folder = (engine: 'sqlite' | 'postgres') => fileURLToPath(new URL(`./migrations/${engine}/`, import.meta.url))
  // Same filter and sort as in migrate, so the list is in the order of application.
  const files = (engine: 'sqlite' | 'postgres') => readdirSync(folder(engine)).filter((f) => f.endsWith('.sql')).sort()

  it(`hold the same migrations, by number and name, from ${FIRST_SHARED} on, each number once`, () => {
    const shared = (engine: 'sqlite' | 'postgres') => files(engine).filter((f) => f >= FIRST_SHARED)
    expect(shared('postgres')).toEqual(shared('sqlite'))
    // Two files such as 012_a.sql and 012_b.sql would both give '012', making the set smaller than
    // the list. Checking one engine is enough, as the lists were just found equal.
    const numbers = shared('sqlite').map((f) => f.split('_')[0])
    expect(new Set(numbers).size).toBe(numbers.length)
  })

  // Data folders hold these names as applied: the ones before the shared numbering never change or grow.
  it.each([
    ['sqlite', ['001_core.sql', '002_listing.sql', '003_schema_mends.sql', '004_guessing_limits.sql', '004_upload_owner.sql', '006_building_metro.sql', '009_sized_uploads.sql', '010_open_vacancy_notice.sql', '011_chat.sql']],
    ['postgres', ['001_schema.sql', '002_guessing_limits.sql', '002_upload_owner.sql', '004_building_metro.sql', '007_sized_uploads.sql', '008_open_vacancy_notice.sql', '009_chat.sql']],
  ] as const)('keep the %s migrations before the shared numbering as they shipped', (engine, shipped) => {
    // Only names are compared, not contents. A number may repeat here, as 004 does on SQLite,
    // because migrate tells files apart by their full name.
    expect(files(engine).filter((f) => f < FIRST_SHARED)).toEqual(shipped)
  })
})
