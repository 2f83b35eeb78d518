/*
 * Drives the visit history endpoints over HTTP on a test app built anew for each test. The tests
 * post visits with the tenant's token and read the list back, so the route checks and the SQL
 * behind them are exercised together. The setup order matters: the app comes first, then the token
 * from it, then the emptied table.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sql } from 'kysely'
import { buildTestApp, post, tokenOf, value, values } from '../../testing'

let app: FastifyInstance
let tenant: string
beforeEach(async () => {
  app = await buildTestApp()
  tenant = await tokenOf(app, 'normal')
  // Each test starts from an empty history; the demo tenant's seeded one is tested with the seed.
  await sql`DELETE FROM browse_records`.execute(app.db)
})
afterEach(() => app.close())

const visit = async (token: string, roomNo: string) => (await post(app, '/api/browseRecords/addBrowseRecords', { token, roomNo })).body

async function history(token: string, start = 0, limit = 10) {
  const { body } = await post<{ rows: { roomNo: string }[]; total: number }>(app, '/api/browseRecords/queryBrowseRecordsList', {
    token,
    start: String(start),
    limit: String(limit),
  })
  // A refusal fails here and shows its message, before the missing data is read.
  expect(body.status, body.msg).toBe(1)
  return body.data!
}

describe('browse records', () => {
  it('keeps each room once, the latest visit first, even within one millisecond', async () => {
    // Every visit lands in the same millisecond.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now())
    // The visits get sequences 1, 2, 3 and 4. The fourth updates the row of R00001 from 1 to 4, so
    // three rows remain, ordered 4, 3, 2: R00001, R00003, R00002.
    for (const roomNo of ['R00001', 'R00002', 'R00003', 'R00001']) {
      expect(await visit(tenant, roomNo)).toEqual({ status: 1, msg: '', data: null })
    }
    vi.restoreAllMocks()
    const { rows, total } = await history(tenant)
    expect(total).toBe(3)
    expect(rows.map((r) => r.roomNo)).toEqual(['R00001', 'R00003', 'R00002'])
  })

  it('pages the history without repeats', async () => {
    // Thirteen rooms fill one page of ten and leave three. Thirteen rows that cover thirteen
    // different rooms leave no place for a repeat.
    const rooms = await values<string>(app, sql`SELECT room_no FROM rooms ORDER BY room_no LIMIT 13`)
    for (const roomNo of rooms) await visit(tenant, roomNo)
    const pages = [await history(tenant, 0, 10), await history(tenant, 10, 10)]
    expect(pages.map((p) => p.rows.length)).toEqual([10, 3])
    expect(new Set(pages.flatMap((p) => p.rows.map((r) => r.roomNo)))).toEqual(new Set(rooms))
  })

  it.each([
    ['R99999', '房源不存在或已删除'],
    ['', '请选择房源'],
    ['R1 OR 1=1', '房源编号不正确'],
  ])('refuses roomNo %j with %s', async (roomNo, msg) => {
    expect(await visit(tenant, roomNo)).toEqual({ status: 0, msg, data: null })
    expect((await history(tenant)).total).toBe(0)
  })

  it.each(['/api/browseRecords/addBrowseRecords', '/api/browseRecords/queryBrowseRecordsList'])(
    '%s answers status 2 when logged out',
    async (path) => {
      expect((await post(app, path, { roomNo: 'R00001' })).body).toEqual({ status: 2, msg: '登录失效', data: null })
      // Counted in the table itself, since the history cannot be read without a token.
      expect(await value(app, sql`SELECT COUNT(*) FROM browse_records`)).toBe(0)
    },
  )
})
