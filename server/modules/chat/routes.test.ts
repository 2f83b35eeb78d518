/*
 * Drives the chat routes with POST requests as four members: a tenant, a landlord, a housing
 * steward and a viewing steward. Before each test a new app is built around a clock the test
 * controls, and one token per member is fetched from it; the helpers below read that shared state,
 * so they work only inside a test. A usual test opens a conversation as one party, sends through
 * it, then reads the result as the other party, since the same row looks different from each side.
 * Direct SQL is used where a test needs a state it does not reach through the chat routes, such as
 * a trip without a steward.
 */
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ConversationRecord, ConversationSummary, MessageRecord, RoomCard } from '../../../src/api/contract'
import { buildTestApp, jobTokenOf, post, tokenOf, value, type DemoRole } from '../../testing'

let app: FastifyInstance
let tokens: Record<DemoRole, string>
let now: number
beforeEach(async () => {
  now = Date.now()
  // The app gets a function, not a number, so a later change of `now` in a test is seen by the
  // next request. Passing the value would freeze the time and with it the sending limit.
  app = await buildTestApp({ clock: () => now })
  tokens = {
    normal: await tokenOf(app, 'normal'),
    owner: await tokenOf(app, 'owner'),
    steward: await tokenOf(app, 'steward'),
    lookSteward: await jobTokenOf(app, 'DK0001'),
  }
})
afterEach(() => app.close())

// The demo tenant's seeded trip, accompanied by the demo viewing steward.
const TRIP = 'TRDEMO000001'

/**
 * Field values are strings, so numbers and ids are converted by the caller. The answer is returned
 * whatever its status, which lets the refusal tests inspect it; `open` is the variant that insists
 * on success.
 */
async function call<T>(role: DemoRole, path: string, fields: Record<string, string> = {}) {
  return (await post<T>(app, `/api/chat/${path}`, { token: tokens[role], ...fields })).body
}

async function open(role: DemoRole, fields: Record<string, string> = {}): Promise<ConversationRecord> {
  const answer = await call<ConversationRecord>(role, 'openConversation', fields)
  // The message is passed along so that a failed open shows the server's reason and not just a
  // wrong status number.
  expect(answer.status, answer.msg).toBe(1)
  return answer.data!
}

/** A message a second later than the last, the pace of a member typing. */
const send = (role: DemoRole, conversationNo: string, text: string) => {
  // The clock moves before the request and moves even if the request is then refused. One second
  // is what the sending limit needs to allow one more message, so a long row of `send` calls is
  // not held back, while bare `call` requests leave the time standing.
  now += 1000
  return call<MessageRecord>(role, 'sendMessage', { conversationNo, type: '0', text })
}

describe('openConversation', () => {
  it('gives the trip\'s tenant and viewing steward the same conversation, each seeing the other', async () => {
    const tenantSide = await open('normal', { tripNo: TRIP })
    const stewardSide = await open('lookSteward', { tripNo: TRIP })
    expect(stewardSide.conversationNo).toBe(tenantSide.conversationNo)
    expect(tenantSide).toMatchObject({ kind: 'client', peerName: '许嘉怡', peerPhone: '13926807451' })
    expect(stewardSide).toMatchObject({ kind: 'client', peerName: '林小满' })
  })

  it.each([
    ['another member', 'owner', TRIP, 3],
    ['a housing steward', 'steward', TRIP, 3],
    ['an unknown trip', 'normal', 'TRNOSUCHTRIP', 0],
  ] as const)('refuses a trip conversation to %s', async (_, role, tripNo, status) => {
    // The trip is looked up before the caller is checked: an unknown trip gives the plain failure
    // 0, an existing trip of others gives 3.
    expect((await call(role, 'openConversation', { tripNo })).status).toBe(status)
  })

  it('refuses a trip that has no viewing steward yet', async () => {
    // The tenant still passes the party check through the trip's `member_no`, so the request
    // reaches the later check for a missing steward. The viewing steward would be refused with
    // status 3 here, as the trip no longer names him.
    await sql`UPDATE trips SET steward_no = NULL WHERE trip_no = ${TRIP}`.execute(app.db)
    expect(await call('normal', 'openConversation', { tripNo: TRIP })).toMatchObject({ status: 0, msg: '该行程暂无管家' })
  })

  it('gives a member one customer-service conversation, named 青禾客服; housing stewards answer and have none', async () => {
    const first = await open('normal')
    expect(first).toMatchObject({ kind: 'service', peerName: '青禾客服', peerPhone: '', peerIsService: true })
    expect((await open('normal')).conversationNo).toBe(first.conversationNo)
    expect((await call('steward', 'openConversation')).status).toBe(3)
    // A housing steward gets in by the conversation's number, not by opening one of his own. His
    // peer is the customer, so he sees the member's nickname where the customer sees the service
    // name.
    expect(await open('steward', { conversationNo: first.conversationNo })).toMatchObject({ peerName: '林小满', peerIsService: false })
  })
})

describe('a building card\'s chat: the housing steward opens the landlord\'s customer-service conversation', () => {
  // The member with the lowest id of a type stands for that role's demo account, so the result
  // must be the same member whose token `tokens` holds.
  const demoNo = (role: DemoRole) => value<string>(app, sql`SELECT member_no FROM members WHERE member_type = ${role} ORDER BY id LIMIT 1`)
  /** A building of the demo landlord kept by the demo housing steward. */
  async function sharedBuilding(): Promise<string> {
    const [owner, steward] = [await demoNo('owner'), await demoNo('steward')]
    return (await value<string>(app, sql`SELECT building_no FROM buildings WHERE owner_no = ${owner} AND steward_no = ${steward} ORDER BY building_no LIMIT 1`))!
  }

  it('is the one the landlord has with the customer service: each side reads what the other sends', async () => {
    const buildingNo = await sharedBuilding()
    const stewardSide = await open('steward', { buildingNo })
    expect(stewardSide).toMatchObject({ kind: 'service', peerName: '陈建国', peerIsService: false })
    const landlordSide = await open('owner')
    // Both ways of opening look for the kind `service` with the landlord's member number, so the
    // row made by the steward's request is found again by the landlord's.
    expect(landlordSide.conversationNo).toBe(stewardSide.conversationNo)
    await send('steward', stewardSide.conversationNo, '您的房源有人想看')
    const read = await call<MessageRecord[]>('owner', 'queryMessages', { conversationNo: landlordSide.conversationNo })
    expect(read.data!.map((m) => [m.text, m.mine])).toEqual([['您的房源有人想看', false]])
    // A second tap opens the same conversation.
    expect((await open('steward', { buildingNo })).conversationNo).toBe(stewardSide.conversationNo)
  })

  it.each([
    ['the building\'s landlord himself', 'owner', 3],
    ['a tenant', 'normal', 3],
    ['a viewing steward', 'lookSteward', 3],
  ] as const)('refuses %s', async (_, role, status) => {
    // Owning the building does not help the landlord: this route asks for a member of type
    // `steward` who is also the building's own steward, and the three roles fail the first half of
    // that.
    expect((await call(role, 'openConversation', { buildingNo: await sharedBuilding() })).status).toBe(status)
  })

  it('refuses another housing steward\'s building, an unknown building, a landlord not on the platform and a malformed number, making nothing', async () => {
    const buildingNo = await sharedBuilding()
    const conversations = () => value<number>(app, sql`SELECT COUNT(*) FROM chat_conversations`)
    // Taken before the refusals, so that the last line can show that none of them left a
    // conversation behind.
    const before = Number(await conversations())
    await sql`UPDATE buildings SET steward_no = 'QT10000006' WHERE building_no = ${buildingNo}`.execute(app.db)
    expect((await call('steward', 'openConversation', { buildingNo })).status).toBe(3)
    // The steward is put back in the same statement that removes the owner. The steward check
    // comes before the owner check, so without this the answer would be status 3 again and the
    // missing landlord would not be reached.
    await sql`UPDATE buildings SET steward_no = (SELECT member_no FROM members WHERE member_type = 'steward' ORDER BY id LIMIT 1), owner_no = NULL WHERE building_no = ${buildingNo}`.execute(app.db)
    expect(await call('steward', 'openConversation', { buildingNo })).toMatchObject({ status: 0, msg: '该房东尚未注册，暂不能聊天' })
    expect(await call('steward', 'openConversation', { buildingNo: 'BDNOSUCH01' })).toMatchObject({ status: 0, msg: '房源不存在' })
    expect(await call('steward', 'openConversation', { buildingNo: "x' OR 1=1" })).toMatchObject({ status: 0, msg: '房源编号不正确' })
    expect(Number(await conversations())).toBe(before)
  })
})

describe('only the two parties read or send', () => {
  const cases = [
    ['client', 'normal', true],
    ['client', 'lookSteward', true],
    ['client', 'owner', false],
    ['client', 'steward', false],
    ['service', 'normal', true],
    ['service', 'steward', true],
    ['service', 'lookSteward', false],
    ['service', 'owner', false],
  ] as const
  it.each(cases)('%s conversation, %s: allowed %s', async (kind, role, allowed) => {
    // The tenant opens both kinds because he is a party of both; the role under test then only
    // uses the number he got.
    const conv = await open('normal', kind === 'client' ? { tripNo: TRIP } : {})
    // Gives `markRead` a real message id to point at, so a refusal there comes from the party
    // check and not from the id.
    const sent = await send('normal', conv.conversationNo, '你好')
    const conversationNo = conv.conversationNo
    const answers = [
      await call(role, 'openConversation', { conversationNo }),
      await call(role, 'queryMessages', { conversationNo }),
      await send(role, conversationNo, '我也在'),
      await call(role, 'markRead', { conversationNo, messageId: String(sent.data!.messageId) }),
    ]
    expect(answers.map((a) => a.status)).toEqual(Array(4).fill(allowed ? 1 : 3))
  })

  it('refuses an unknown conversation as one of somebody else', async () => {
    // Status 3 matches the answer for an existing conversation of others, so a caller cannot tell
    // from it whether a number exists.
    expect((await call('normal', 'queryMessages', { conversationNo: 'CVNOSUCH' })).status).toBe(3)
  })
})

describe('messages', () => {
  it('takes ten messages at once from a member, then one a second; the other party is not held back', async () => {
    const { conversationNo } = await open('normal', { tripNo: TRIP })
    // Uses `call` and not `send`, so all fifteen requests carry the same time and nothing is
    // regained between them: ten pass, five are refused.
    const burst = await Promise.all(Array.from({ length: 15 }, (_, i) => call('normal', 'sendMessage', { conversationNo, type: '0', text: `${i}` })))
    expect(burst.filter((a) => a.status === 1)).toHaveLength(10)
    expect(burst.filter((a) => a.msg === '发送太频繁，请稍后再试')).toHaveLength(5)
    expect((await call('lookSteward', 'sendMessage', { conversationNo, type: '0', text: '在' })).status).toBe(1)
    // One millisecond short of a second is still refused, and the refused try does not push the
    // wait further: the next millisecond lets a message through.
    now += 999
    expect((await call('normal', 'sendMessage', { conversationNo, type: '0', text: 'x' })).msg).toBe('发送太频繁，请稍后再试')
    now += 1
    expect((await call('normal', 'sendMessage', { conversationNo, type: '0', text: 'x' })).status).toBe(1)
    // Ten of the burst, one of the steward and the last one make 12, so the six refused messages
    // were not stored.
    expect(await value(app, sql`SELECT COUNT(*) FROM chat_messages`)).toBe(12)
  })

  it('lists the messages after an id in order, those before one, and at most 50', async () => {
    const { conversationNo } = await open('normal', { tripNo: TRIP })
    const ids: number[] = []
    // Sent one after another, since the checks below rely on `ids[i]` belonging to message i + 1.
    // The two parties take turns, so the page must hold both sides' messages.
    for (let i = 1; i <= 55; i++) ids.push((await send(i % 2 ? 'normal' : 'lookSteward', conversationNo, `第${i}条`)).data!.messageId)
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    const texts = async (fields: Record<string, string>) =>
      (await call<MessageRecord[]>('normal', 'queryMessages', { conversationNo, ...fields })).data!.map((m) => m.text)
    // `ids[51]` is message 52, and the id itself is excluded, which leaves 53 to 55.
    expect(await texts({ afterId: String(ids[51]) })).toEqual(['第53条', '第54条', '第55条'])
    expect(await texts({ afterId: '0' })).toHaveLength(50)
    expect((await texts({ afterId: '0' }))[0]).toBe('第1条')
    // Without an id the newest 50 of the 55 come, 6 to 55. They are fetched newest first and then
    // reversed, so the order is still oldest first.
    expect(await texts({})).toEqual(Array.from({ length: 50 }, (_, i) => `第${i + 6}条`))
    expect(await texts({ beforeId: String(ids[3]) })).toEqual(['第1条', '第2条', '第3条'])
    expect(await texts({ afterId: String(ids[54]) })).toEqual([])
  })

  it('marks each message as the caller\'s side or the other\'s', async () => {
    const { conversationNo } = await open('normal')
    await send('normal', conversationNo, '问')
    await send('steward', conversationNo, '答')
    const sides = async (role: DemoRole) =>
      (await call<MessageRecord[]>(role, 'queryMessages', { conversationNo })).data!.map((m) => [m.text, m.mine])
    expect(await sides('normal')).toEqual([['问', true], ['答', false]])
    expect(await sides('steward')).toEqual([['问', false], ['答', true]])
  })

  it.each([
    ['blanks only', '   ', '消息不能为空'],
    ['1001 characters', '字'.repeat(1001), '消息不能超过1000字'],
  ])('refuses text of %s', async (_, text, msg) => {
    const { conversationNo } = await open('normal')
    expect(await send('normal', conversationNo, text)).toMatchObject({ status: 0, msg })
  })

  it('keeps text of 1000 characters as it was written, markup included', async () => {
    const { conversationNo } = await open('normal')
    // The markup part has 9 characters, and 991 more make exactly 1000, the longest text accepted.
    const text = '<b>看房</b>' + '字'.repeat(991)
    expect(text).toHaveLength(1000)
    expect((await send('normal', conversationNo, text)).data).toMatchObject({ type: 0, text, mine: true })
  })

  it.each([
    ['an unknown type', { type: '7' }, '消息类型不正确'],
    ['a place off the globe', { type: '4', latitude: '91', longitude: '114', name: '深圳北站' }, '参数格式不正确'],
    ['a place without a name', { type: '4', latitude: '22.6', longitude: '114.0' }, '请填写地点名称'],
    ['a voice without a file', { type: '2', length: '2' }, '请选择文件'],
  ])('refuses %s', async (_, fields, msg) => {
    const { conversationNo } = await open('normal')
    expect(await call('normal', 'sendMessage', { conversationNo, ...fields })).toMatchObject({ status: 0, msg })
  })

  it('keeps a place', async () => {
    const { conversationNo } = await open('normal', { tripNo: TRIP })
    const place = { latitude: 22.61, longitude: 114.03, name: '深圳北站', address: '龙华区民治街道' }
    // The two later fields replace the numbers from the spread with strings for the request; the
    // answer is compared with the numbers in `place`.
    const sent = await call<MessageRecord>('normal', 'sendMessage', { conversationNo, type: '4', ...place, latitude: '22.61', longitude: '114.03' })
    expect(sent.data).toMatchObject({ type: 4, place, roomNo: '' })
  })
})

describe('room cards', () => {
  /** The rooms of the demo tenant's trips with the demo viewing steward, newest trip first, in each trip's order. */
  const roomsOfTrips = async () =>
    (
      await app.db
        .selectFrom('trip_rooms as tr')
        .innerJoin('trips as t', 't.trip_no', 'tr.trip_no')
        .select('tr.room_no')
        .where('t.member_no', '=', 'QT10000001')
        .where('t.steward_no', '=', 'QT10000004')
        .orderBy('t.id', 'desc')
        .orderBy('tr.sort')
        .execute()
    ).map((r) => r.room_no)
  const offered = async (role: DemoRole, conversationNo: string) => {
    const answer = await call<RoomCard[]>(role, 'queryConversationRooms', { conversationNo })
    expect(answer.status, answer.msg).toBe(1)
    return answer.data!.map((room) => room.roomNo)
  }

  it("offers the rooms on the market of the pair's trips, each once, to both parties only", async () => {
    const { conversationNo } = await open('lookSteward', { tripNo: TRIP })
    // A set keeps the first position of a repeated room, the same rule `conversationRooms`
    // follows, so the two lists can be compared in order.
    const rooms = [...new Set(await roomsOfTrips())]
    // With a single room, the check after taking the first one off the market would compare two
    // empty lists.
    expect(rooms.length).toBeGreaterThan(1)
    expect(await offered('lookSteward', conversationNo)).toEqual(rooms)
    expect(await offered('normal', conversationNo)).toEqual(rooms)
    await sql`UPDATE rooms SET on_market = 0 WHERE room_no = ${rooms[0]}`.execute(app.db)
    expect(await offered('lookSteward', conversationNo)).toEqual(rooms.slice(1))
    expect((await call('owner', 'queryConversationRooms', { conversationNo })).status).toBe(3)
    expect(await offered('normal', (await open('normal')).conversationNo)).toEqual([])
  })

  it('keeps the room a card recommends, and refuses a room that is not on the market', async () => {
    const { conversationNo } = await open('lookSteward', { tripNo: TRIP })
    const [roomNo, offRoom] = await roomsOfTrips()
    const sent = await call<MessageRecord>('lookSteward', 'sendMessage', { conversationNo, type: '3', roomNo })
    expect(sent.data).toMatchObject({ type: 3, roomNo, mine: true, place: null })
    const read = (await call<MessageRecord[]>('normal', 'queryMessages', { conversationNo })).data!
    expect(read.at(-1)).toMatchObject({ type: 3, roomNo, mine: false })

    // The second room leaves the market only now, after the first was sent as a card, so the loop
    // meets an existing room that is refused just like an unknown one.
    await sql`UPDATE rooms SET on_market = 0 WHERE room_no = ${offRoom}`.execute(app.db)
    for (const [fields, msg] of [
      [{}, '请选择房源'],
      [{ roomNo: 'R-1; DROP' }, '房源编号不正确'],
      [{ roomNo: 'RMNOSUCHROOM' }, '房源不存在或已下架'],
      [{ roomNo: offRoom }, '房源不存在或已下架'],
    ] as const) {
      expect(await call('lookSteward', 'sendMessage', { conversationNo, type: '3', ...fields })).toMatchObject({ status: 0, msg })
    }
    // The length is unchanged from before the loop, so none of the four refused cards was stored.
    expect((await call<MessageRecord[]>('normal', 'queryMessages', { conversationNo })).data).toHaveLength(read.length)
  })
})

describe('the conversation list', () => {
  const list = async (role: DemoRole) => (await call<ConversationSummary[]>(role, 'queryConversationList')).data!

  it('lists the parties\' conversations with the last message and the other side\'s unread count, until read', async () => {
    const { conversationNo } = await open('normal', { tripNo: TRIP })
    // An opened conversation without a message has no newest id and is left out of the list, for
    // the steward as for the tenant.
    expect(await list('lookSteward')).toEqual([])
    await send('normal', conversationNo, '这套房周末能看吗?')
    const last = await send('normal', conversationNo, '下午也行')
    expect(await list('lookSteward')).toMatchObject([{ conversationNo, peerName: '林小满', unread: 2, last: { text: '下午也行', mine: false } }])
    expect(await list('normal')).toMatchObject([{ conversationNo, peerName: '许嘉怡', unread: 0 }])
    await call('lookSteward', 'markRead', { conversationNo, messageId: String(last.data!.messageId) })
    // An older id must not move the mark back. The stored mark keeps the larger of the two values;
    // if it dropped to 1, the last message would count as unread again.
    await call('lookSteward', 'markRead', { conversationNo, messageId: '1' })
    expect((await list('lookSteward'))[0].unread).toBe(0)
    expect(await list('owner')).toEqual([])
  })

  it('lists every open customer-service conversation for the housing stewards, newest first', async () => {
    const tenant = await open('normal')
    const landlord = await open('owner')
    // Opened but left without a message, so it must be missing from the steward's list below.
    await open('lookSteward')
    await send('normal', tenant.conversationNo, '押金怎么退?')
    await send('owner', landlord.conversationNo, '我要出租')
    // The order follows the id of each conversation's last message: the landlord wrote after the
    // tenant and comes first.
    expect((await list('steward')).map((c) => [c.peerName, c.unread, c.last?.text])).toEqual([
      ['陈建国', 1, '我要出租'],
      ['林小满', 1, '押金怎么退?'],
    ])
    expect(await list('normal')).toMatchObject([{ kind: 'service', peerName: '青禾客服', unread: 0 }])
  })
})

describe('the unread count', () => {
  const unread = async (role: DemoRole) => {
    const answer = await call<{ unread: number }>(role, 'queryUnreadCount')
    expect(answer.status, answer.msg).toBe(1)
    return answer.data!.unread
  }
  const counts = async () => Object.fromEntries(await Promise.all((['normal', 'owner', 'steward', 'lookSteward'] as const).map(async (r) => [r, await unread(r)])))

  it('counts the other side\'s unread messages over every conversation of the list, and the list agrees', async () => {
    const client = await open('normal', { tripNo: TRIP })
    const service = await open('normal')
    const landlord = await open('owner')
    await send('lookSteward', client.conversationNo, '明天十点见')
    const second = await send('lookSteward', client.conversationNo, '在小区门口')
    await send('steward', service.conversationNo, '您好')
    await send('owner', landlord.conversationNo, '我要出租')
    await send('normal', service.conversationNo, '押金怎么退?')
    // The tenant has two messages from the viewing steward and one from the housing steward, 3 in
    // all. The housing steward has one from the landlord and one from the tenant, in two
    // conversations. The other two members have only their own messages, which do not count.
    expect(await counts()).toEqual({ normal: 3, owner: 0, steward: 2, lookSteward: 0 })
    const listed = (await call<ConversationSummary[]>('normal', 'queryConversationList')).data!
    expect(listed.reduce((sum, c) => sum + c.unread, 0)).toBe(3)

    // Read marks count per reader: one housing steward reading leaves the other's count.
    await call('normal', 'markRead', { conversationNo: client.conversationNo, messageId: String(second.data!.messageId) })
    // An id beyond the newest message is cut down to the newest, so the mark covers what exists
    // now and messages stored later still count as unread.
    await call('steward', 'markRead', { conversationNo: landlord.conversationNo, messageId: '999999' })
    // The tenant's 3 lose the two of the client conversation, the steward's 2 lose the landlord's
    // one; the service conversation between them stays unread on both sides.
    expect(await counts()).toEqual({ normal: 1, owner: 0, steward: 1, lookSteward: 0 })
  })

  it('answers status 2 when logged out', async () => {
    expect((await post(app, '/api/chat/queryUnreadCount', {})).body.status).toBe(2)
  })
})
