/*
 * Drives the three viewing-list endpoints over HTTP-style posts and checks each answer against the
 * shop_carts table. Each test gets a new app with two tenants, so entries of one can be shown to
 * stay out of the other's reach. The small helpers wrap one endpoint each; later tests build their
 * entries by adding rooms through the API itself. Refusals are checked twice, by message and by
 * the number of entries left.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { buildTestApp, newTenantToken, post, tokenOf, value, values } from '../../testing'

let app: FastifyInstance
let tenant: string
let other: string
// The app must be built first, since both tokens are issued by it and belong to its data alone.
beforeEach(async () => {
  app = await buildTestApp()
  tenant = await tokenOf(app, 'normal')
  other = await newTenantToken(app)
})
afterEach(() => app.close())

/**
 * Only the fields these tests read; the card sent by the server may hold more.
 */
interface Entry {
  shopCartNo: string
  roomId: string
  roomNo: string
  rent: number
  village: string
}

/**
 * Sorted by room number, so a larger count returns the same first rooms plus further ones, and a
 * test can rely on which rooms it gets.
 */
const onMarketRooms = (count: number) =>
  values<string>(app, sql`SELECT room_no FROM rooms WHERE on_market = 1 ORDER BY room_no LIMIT ${count}`)
/**
 * Counts the entries of all members, so a stray write under another member shows up too.
 */
const entryCount = () => value(app, sql`SELECT COUNT(*) FROM shop_carts`)

/**
 * Hands back the whole envelope, refusals included, so that callers can compare status and
 * message.
 */
async function add(token: string, roomId: string) {
  return (await post<{ shopCartNo: string }>(app, '/api/shopCart/addShopCart', { token, roomId })).body
}

async function list(token: string, start = 0, limit = 10) {
  const { body } = await post<{ rows: Entry[]; total: number }>(app, '/api/shopCart/queryShopCartList', {
    token,
    start: String(start),
    limit: String(limit),
  })
  // Fails here with the server's message when the query is refused, which is what makes the `!` on
  // the next line hold.
  expect(body.status, body.msg).toBe(1)
  return body.data!
}

async function remove(token: string, shopCartNos: string) {
  return (await post(app, '/api/shopCart/deleteShopCart', { token, shopCartNos })).body
}

describe('viewing list entries', () => {
  it('adds a room and lists it as a room card with its entry and room numbers', async () => {
    const [roomNo] = await onMarketRooms(1)
    const added = await add(tenant, roomNo)
    expect(added.status).toBe(1)
    const { rows, total } = await list(tenant)
    expect(total).toBe(1)
    // The two numbers come by different ways, roomId from the entry's own column and roomNo from
    // the room card, and must agree.
    expect(rows).toEqual([expect.objectContaining({ shopCartNo: added.data!.shopCartNo, roomId: roomNo, roomNo })])
    expect(rows[0].village).not.toBe('')
    expect((await list(other)).rows).toEqual([])
  })

  it('pages the list newest first without repeats', async () => {
    const rooms = await onMarketRooms(12)
    // Added one after another, because the expected order is the order of adding. Entries written
    // in the same millisecond share created_at, and the id then decides in entryPage.
    for (const roomNo of rooms) expect((await add(tenant, roomNo)).status).toBe(1)
    const first = await list(tenant, 0, 10)
    const second = await list(tenant, 10, 10)
    expect(first.rows).toHaveLength(10)
    expect(second.rows).toHaveLength(2)
    // Joining the pages of 10 and 2 and comparing with all 12 rooms reversed catches a repeat, a
    // gap and a wrong order at once.
    expect([...first.rows, ...second.rows].map((r) => r.roomId)).toEqual([...rooms].reverse())
  })

  // The last column is the number of entries left afterwards. It is 1 for the repeated room
  // because the prepare step has already added it once, and 0 where nothing was ever accepted.
  it.each([
    ['the same room twice', async (roomNo: string) => { await add(tenant, roomNo); return roomNo }, '该房源已在看房单中', 1],
    ['an unknown room', async () => 'R99999', '房源不存在或已删除', 0],
    ['a room off the market', async () => (await value<string>(app, sql`SELECT room_no FROM rooms WHERE on_market = 0 ORDER BY room_no`))!, '该房源已下架', 0],
    ['a malformed room number', async () => 'R1,R2', '房源编号不正确', 0],
    ['no room', async () => '', '请选择房源', 0],
  ])('refuses %s and writes nothing', async (_name, prepare, msg, entries) => {
    const roomId = await prepare((await onMarketRooms(1))[0])
    expect(await add(tenant, roomId)).toEqual({ status: 0, msg, data: null })
    expect(await entryCount()).toBe(entries)
  })
})

describe('requests at once', () => {
  it('puts a room on the list once when two adds race, and refuses the other', async () => {
    const [roomNo] = await onMarketRooms(1)
    const answers = await Promise.all([add(tenant, roomNo), add(tenant, roomNo)])
    // Either request may win, so the messages are sorted; the empty one of the success comes
    // first. The loser runs into the unique key, which addEntry turns into this message.
    expect(answers.map((a) => a.msg).sort()).toEqual(['', '该房源已在看房单中'])
    expect(await entryCount()).toBe(1)
  })

  it('deletes a list of entries once when two deletes race', async () => {
    const rooms = await onMarketRooms(2)
    const nos = [(await add(tenant, rooms[0])).data!.shopCartNo, (await add(tenant, rooms[1])).data!.shopCartNo].join(',')
    const answers = await Promise.all([remove(tenant, nos), remove(tenant, nos)])
    // The later delete finds 0 rows where 2 were named, so deleteEntries throws. Sorting makes the
    // check independent of which request came first.
    expect(answers.map((a) => a.status).sort()).toEqual([0, 1])
    expect(await entryCount()).toBe(0)
  })
})

describe('deleteShopCart', () => {
  async function entries(token: string, count: number, offset = 0) {
    // Skips the first `offset` rooms: entries(other, 1, 2) fetches three and keeps the third, so
    // the two members hold different rooms.
    const rooms = (await onMarketRooms(count + offset)).slice(offset)
    const nos: string[] = []
    for (const roomNo of rooms) nos.push((await add(token, roomNo)).data!.shopCartNo)
    return nos
  }

  it('deletes the named entries of the caller and keeps the rest', async () => {
    const [a, b, c] = await entries(tenant, 3)
    expect(await remove(tenant, `${a},${c}`)).toMatchObject({ status: 1 })
    expect((await list(tenant)).rows.map((r) => r.shopCartNo)).toEqual([b])
  })

  it.each([
    ['only another member’s entry', (_own: string[], theirs: string[]) => theirs[0]],
    ['own entries with another member’s among them', (own: string[], theirs: string[]) => `${own[0]},${theirs[0]}`],
    ['an entry that does not exist', (own: string[]) => `${own[0]},SC000000000000`],
  ])('deletes nothing when the list names %s', async (_name, names) => {
    const own = await entries(tenant, 2)
    const theirs = await entries(other, 1, 2)
    expect(await remove(tenant, names(own, theirs))).toEqual({ status: 0, msg: '看房单不存在或已删除', data: null })
    // Two own entries and one of the other member. In the mixed cases own[0] matches the delete,
    // but 1 deleted row against 2 named numbers throws, and the transaction puts it back.
    expect(await entryCount()).toBe(3)
  })

  // These texts are refused as they are read, before deleteEntries runs. An empty piece between
  // two commas makes the whole list malformed.
  it.each([
    ['', '请选择要操作的看房单'],
    ["SC1' OR '1'='1", '编号格式不正确'],
    ['SC1,,SC2', '编号格式不正确'],
  ])('refuses shopCartNos %j', async (shopCartNos, msg) => {
    await entries(tenant, 1)
    expect(await remove(tenant, shopCartNos)).toEqual({ status: 0, msg, data: null })
    expect(await entryCount()).toBe(1)
  })
})

describe('logged out', () => {
  it.each([
    ['/api/shopCart/addShopCart', { roomId: 'R00001' }],
    ['/api/shopCart/queryShopCartList', { start: '0', limit: '10' }],
    ['/api/shopCart/deleteShopCart', { shopCartNos: 'SC1' }],
  ])('%s answers status 2 without or with an unknown token', async (path, fields) => {
    // Undefined leaves the token field out altogether, while the second value is sent but matches
    // no login; both must get the same answer.
    for (const token of [undefined, 'not-a-token']) {
      const { body } = await post(app, path, token ? { ...fields, token } : fields)
      expect(body).toEqual({ status: 2, msg: '登录失效', data: null })
    }
    expect(await entryCount()).toBe(0)
  })
})
