// Helpers for server tests: a fresh app on a database of its own and a temporary data folder. The suite runs on
// in-memory SQLite; `npm run test:server:pg` runs it on PostgreSQL, one database per app, copied from a seeded
// template (TEST_PG_URL names the server, TEST_PG_TEMPLATE the template).
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { crc32, deflateSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { sql, type RawBuilder } from 'kysely'
import pg from 'pg'
import { buildApp, type AppOptions } from './app'
import type { Db } from './db/index'
import { demoMembers } from './db/seed'
import { SECOND_STEWARD } from './db/seedHousing'
import type { Envelope } from './http/envelope'
import { createTenant, findMember, issueToken } from './modules/member/repo'

export const SEED_PASSWORD = 'test-pass-1'

const pgServer = process.env.TEST_PG_URL
const pgTemplate = process.env.TEST_PG_TEMPLATE

export const testEngine = pgServer ? 'postgres' : 'sqlite'

/** Runs one statement on the PostgreSQL server's maintenance database. */
export async function onPgServer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

/** Where a test app keeps its data, and how to throw it away: empty, or a copy of the seeded template. */
export async function testDatabase(seeded = false): Promise<{ location: string; drop: () => Promise<void> }> {
  if (!pgServer) return { location: ':memory:', drop: async () => {} }
  const name = `qitong_test_${randomBytes(6).toString('hex')}`
  await onPgServer(pgServer, `CREATE DATABASE ${name} TEMPLATE ${seeded ? pgTemplate : 'template0'}`)
  const url = new URL(pgServer)
  url.pathname = `/${name}`
  return { location: url.toString(), drop: () => onPgServer(pgServer, `DROP DATABASE ${name} WITH (FORCE)`) }
}

/** The app on a seeded database of its own and a data folder of its own, both thrown away when it closes. */
export async function buildTestApp(
  options: Pick<AppOptions, 'onRoute' | 'clientDir' | 'clock' | 'trustedProxies' | 'maxConnectionsPerAddress' | 'uploadIdleMs'> = {},
): Promise<FastifyInstance> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qitong-test-'))
  const { location, drop } = await testDatabase(true)
  const app = await buildApp({ database: location, dataDir, seedPassword: SEED_PASSWORD, ...options })
  app.addHook('onClose', async () => {
    rmSync(dataDir, { recursive: true, force: true })
    await drop()
  })
  return app
}

/** All rows of a statement written with Kysely's `sql` tag, on the database of an app (or of `{ db }`). */
export async function rows<T = Record<string, unknown>>(app: { db: Db }, query: RawBuilder<T>): Promise<T[]> {
  return (await query.execute(app.db)).rows
}

/** The first column of every row. */
export async function values<T = unknown>(app: { db: Db }, query: RawBuilder<unknown>): Promise<T[]> {
  return (await rows(app, query as RawBuilder<Record<string, T>>)).map((row) => Object.values(row)[0])
}

/** The first column of the first row (a count, a number), or undefined without rows. */
export async function value<T = unknown>(app: { db: Db }, query: RawBuilder<unknown>): Promise<T | undefined> {
  return (await values<T>(app, query))[0]
}

export type DemoRole = (typeof demoMembers)[number]['memberType']

/**
 * A fresh token of the first demo member who works in that role alone (the demo viewing steward also works in the
 * housing workspace, so a viewing steward's is DK0002's), issued directly (no password round trip).
 */
export async function tokenOf(app: FastifyInstance, role: DemoRole): Promise<string> {
  const demo = demoMembers.find((m) => m.memberType === role && !('alsoHousing' in m && m.alsoHousing))!
  const login = demo.mobileNo ? { mobileNo: demo.mobileNo } : { jobNo: demo.jobNo! }
  return issueToken(app.db, (await findMember(app.db, login))!.id, app.clock())
}
/** A token of one seeded member by his member number (the second steward or landlord of the seed). */
export async function tokenOfMember(app: FastifyInstance, memberNo: string): Promise<string> {
  const { id } = await app.db.selectFrom('members').select('id').where('member_no', '=', memberNo).executeTakeFirstOrThrow()
  return issueToken(app.db, id, app.clock())
}

/** A fresh token of the staff member of that job number (DK0001: the demo viewing steward of the seeded trips). */
export async function jobTokenOf(app: FastifyInstance, jobNo: string): Promise<string> {
  return issueToken(app.db, (await findMember(app.db, { jobNo }))!.id, app.clock())
}
/** A token of a tenant of his own beside the demo one, registered for the test. */
export async function newTenantToken(app: FastifyInstance, mobile = '13700000000'): Promise<string> {
  await createTenant(app.db, mobile, 'no-password-login', app.clock())
  return issueToken(app.db, (await findMember(app.db, { mobileNo: mobile }))!.id, app.clock())
}

/** POSTs a form-encoded body to an API path (under /qitong) and parses the envelope. */
export async function post<T = unknown>(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string | string[]> = {},
): Promise<{ code: number; body: Envelope<T> }> {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    for (const v of Array.isArray(value) ? value : [value]) params.append(key, v)
  }
  const res = await app.inject({
    method: 'POST',
    url: `/qitong${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: params.toString(),
  })
  return { code: res.statusCode, body: res.json() }
}

export interface FilePart {
  field: string
  filename: string
  content: Buffer
  type?: string
}

/** POSTs a multipart/form-data body with text fields and files to a full URL; uploads answer in their own forms. */
export function postUpload(app: FastifyInstance, url: string, fields: Record<string, string>, files: FilePart[]) {
  const boundary = '----qitongtest' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.filename}"\r\n` +
          `Content-Type: ${f.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      f.content,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return app.inject({
    method: 'POST',
    url,
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
}

/** Smallest files that pass (or fail) the content check: 2×2 pictures that decode, videos by their leading bytes. */
export const samples = {
  png: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVQImWP4f8Pt/w03BggFAD4eCHWlhs9aAAAAAElFTkSuQmCC', 'base64'),
  jpg: Buffer.from(
    '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABgf/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwC3gJIRv//Z',
    'base64',
  ),
  gif: Buffer.from('R0lGODlhAgACAIAAAExpcf/YRiH5BAUAAAAALAAAAAACAAIAAAICjFMAOw==', 'base64'),
  webp: Buffer.from('UklGRjoAAABXRUJQVlA4IC4AAADQAQCdASoCAAIAAUAmJaACdLoB+AADsAD++PeH/3T17eb9vN/tT/+B+XThn0AA', 'base64'),
  mp4: Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom'), Buffer.alloc(64, 5)]),
  mov: Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  '), Buffer.alloc(64, 6)]),
  webm: Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.from('....B\x82\x84webm'), Buffer.alloc(64, 7)]),
  html: Buffer.from('<!doctype html><script>alert(1)</script>'),
  heic: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.alloc(32, 8)]),
  /** A PNG signature and nothing a decoder can read. */
  fakePng: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(8, 1)]),
}

/**
 * A picture bomb: a black PNG of `width`×`height` pixels (one bit each) in a few tens of kilobytes, which a decoder
 * would spread over width×height×3 bytes of memory.
 */
export function pictureBomb(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const framed = Buffer.alloc(body.length + 8)
    framed.writeUInt32BE(data.length, 0)
    body.copy(framed, 4)
    framed.writeUInt32BE(crc32(body), body.length + 4)
    return framed
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 1 // bits per pixel; grey, no interlace
  const rows = Buffer.alloc((1 + Math.ceil(width / 8)) * height)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A member beside the demo ones (a second steward, another landlord), logged in: his token. */
export async function addMemberToken(app: FastifyInstance, memberNo: string, memberType: DemoRole, nickname = memberNo): Promise<string> {
  // Staff log in by job number, tenants and landlords by mobile number; the member number stands in for either.
  const staff = memberType === 'steward' || memberType === 'lookSteward'
  const { id } = await app.db
    .insertInto('members')
    .values({ member_no: memberNo, member_type: memberType, nickname, mobile_no: staff ? null : memberNo, job_no: staff ? memberNo : null, password_hash: '-', created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  return issueToken(app.db, id, app.clock())
}

/** Gives the building to the seed's second housing steward, so the demo steward's calls meet a foreign one. */
export async function handToAnotherSteward(app: { db: Db }, buildingNo: string): Promise<void> {
  await sql`UPDATE buildings SET steward_no = ${SECOND_STEWARD} WHERE building_no = ${buildingNo}`.execute(app.db)
}
