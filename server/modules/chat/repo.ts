import { expressionBuilder, sql, type Expression, type SqlBool } from 'kysely'
import type { ConversationKind, ConversationRecord, ConversationSummary, MessageRecord, MessageType, RoomCard } from '../../../src/api/contract'
import { MESSAGE_PAGE_MAX, MESSAGE_TYPES, STATUS } from '../../../src/api/contract'
import type { Member } from '../../auth'
import type { Db } from '../../db/index'
import type { Schema } from '../../db/schema'
import { ApiError } from '../../http/envelope'
import { newRecordNo } from '../../http/recordNo'
import { roomCard } from '../room/card'

/** The name the customer sees for the housing stewards who answer him. */
export const SERVICE_NAME = '青禾客服'

export interface Conversation {
  id: number
  conversationNo: string
  kind: ConversationKind
  memberNo: string
  stewardNo: string | null
}

const conversationColumns = [
  'c.id as id',
  'c.conversation_no as conversationNo',
  'c.kind as kind',
  'c.member_no as memberNo',
  'c.steward_no as stewardNo',
] as const

/** Whether the caller is a party: the tenant or viewing steward of a client conversation, the customer or a housing steward of a service one. */
export function isParty(conv: Conversation, member: Member): boolean {
  if (conv.memberNo === member.memberNo) return true
  return conv.kind === 'client' ? conv.stewardNo === member.memberNo : member.memberType === 'steward'
}

/** The conversation by its number, for one of its parties only (status 3 for anybody else, as for one that does not exist). */
export async function partyConversation(db: Db, conversationNo: string, member: Member): Promise<Conversation> {
  const conv = await db.selectFrom('chat_conversations as c').select(conversationColumns).where('c.conversation_no', '=', conversationNo).executeTakeFirst()
  if (!conv || !isParty(conv, member)) throw new ApiError('无权限操作', STATUS.forbidden)
  return conv
}

/** The conversation of the pair (made on first use); two callers opening it at once get the same one. */
async function ensureConversation(db: Db, kind: ConversationKind, memberNo: string, stewardNo: string | null, now: number): Promise<Conversation> {
  const find = () =>
    db
      .selectFrom('chat_conversations as c')
      .select(conversationColumns)
      .where('c.kind', '=', kind)
      .where('c.member_no', '=', memberNo)
      .$if(stewardNo !== null, (q) => q.where('c.steward_no', '=', stewardNo!))
      .executeTakeFirst()
  const found = await find()
  if (found) return found
  // Opened at once by another request: its row is the one. (A caught unique violation would end a surrounding
  // transaction on PostgreSQL.)
  await db
    .insertInto('chat_conversations')
    .values({ conversation_no: newRecordNo('CV'), kind, member_no: memberNo, steward_no: stewardNo, created_at: now })
    .onConflict((oc) => oc.doNothing())
    .execute()
  return (await find())!
}

/** The client conversation of a trip, for its tenant and its viewing steward only. */
export async function tripConversation(db: Db, tripNo: string, member: Member, now: number): Promise<Conversation> {
  const trip = await db.selectFrom('trips').select(['member_no', 'steward_no']).where('trip_no', '=', tripNo).executeTakeFirst()
  if (!trip) throw new ApiError('行程不存在')
  if (member.memberNo !== trip.member_no && member.memberNo !== trip.steward_no) throw new ApiError('无权限操作', STATUS.forbidden)
  if (!trip.steward_no) throw new ApiError('该行程暂无管家')
  return ensureConversation(db, 'client', trip.member_no, trip.steward_no, now)
}

/** The caller's own customer-service conversation; the housing stewards answer them and have none. */
export async function serviceConversation(db: Db, member: Member, now: number): Promise<Conversation> {
  if (member.memberType === 'steward') throw new ApiError('无权限操作', STATUS.forbidden)
  return ensureConversation(db, 'service', member.memberNo, null, now)
}

/**
 * A building's landlord's customer-service conversation, for the building's housing steward, who opens it from the
 * building's card to talk with him (made on first use, like the landlord's own).
 */
export async function landlordConversation(db: Db, buildingNo: string, member: Member, now: number): Promise<Conversation> {
  const building = await db.selectFrom('buildings').select(['owner_no', 'steward_no']).where('building_no', '=', buildingNo).executeTakeFirst()
  if (!building) throw new ApiError('房源不存在')
  if (member.memberType !== 'steward' || building.steward_no !== member.memberNo) throw new ApiError('无权限操作', STATUS.forbidden)
  if (!building.owner_no) throw new ApiError('该房东尚未注册，暂不能聊天')
  return ensureConversation(db, 'service', building.owner_no, null, now)
}

/** The conversation as the caller sees it: who is on the other side. */
type Peer = { nickname: string; head_path: string; phone: string }

/** The other party's member number; none for the customer's side of a service conversation (the housing stewards). */
function peerOf(conv: Conversation, member: Member): string | null {
  return conv.memberNo === member.memberNo ? conv.stewardNo : conv.memberNo
}

function recordOf(conv: Conversation, peer: Peer | undefined): ConversationRecord {
  const base = { conversationNo: conv.conversationNo, kind: conv.kind }
  if (!peer) return { ...base, peerName: SERVICE_NAME, peerHeadPath: '', peerPhone: '', peerIsService: true }
  return { ...base, peerName: peer.nickname, peerHeadPath: peer.head_path, peerPhone: peer.phone, peerIsService: false }
}

export async function conversationRecord(db: Db, conv: Conversation, member: Member): Promise<ConversationRecord> {
  const peerNo = peerOf(conv, member)
  if (peerNo === null) return recordOf(conv, undefined)
  return recordOf(conv, await db.selectFrom('members').select(['nickname', 'head_path', 'phone']).where('member_no', '=', peerNo).executeTakeFirstOrThrow())
}

export interface MessageRow {
  id: number
  senderNo: string
  type: MessageType
  text: string
  url: string
  length: number
  latitude: number | null
  longitude: number | null
  placeName: string
  placeAddress: string
  roomNo: string
  createdAt: number
}

const MESSAGE_COLUMNS = [
  'id',
  'sender_no as senderNo',
  'type',
  'text',
  'url',
  'length',
  'latitude',
  'longitude',
  'place_name as placeName',
  'place_address as placeAddress',
  'room_no as roomNo',
  'created_at as createdAt',
] as const

function messages(db: Db) {
  return db.selectFrom('chat_messages as m').select(MESSAGE_COLUMNS.map((c) => `m.${c}` as `m.${(typeof MESSAGE_COLUMNS)[number]}`))
}

/** The customer's side is the conversation's member; the other side is the steward, or every housing steward. */
export function messageRecord(row: MessageRow, conv: Conversation, member: Member): MessageRecord {
  const callerIsMember = conv.memberNo === member.memberNo
  const place =
    row.type === 4 && row.latitude !== null && row.longitude !== null
      ? { latitude: row.latitude, longitude: row.longitude, name: row.placeName, address: row.placeAddress }
      : null
  return {
    messageId: row.id,
    type: row.type,
    mine: (row.senderNo === conv.memberNo) === callerIsMember,
    text: row.text,
    url: row.url,
    length: row.length,
    place,
    roomNo: row.roomNo,
    createTime: row.createdAt,
  }
}

export type MessageWindow = { afterId: number } | { beforeId: number } | null

/** At most 50 messages, oldest first: after an id, before an id, or the newest. */
export async function messagePage(db: Db, conv: Conversation, member: Member, window: MessageWindow): Promise<MessageRecord[]> {
  const base = messages(db).where('m.conversation_id', '=', conv.id)
  const rows =
    window && 'afterId' in window
      ? await base.where('m.id', '>', window.afterId).orderBy('m.id').limit(MESSAGE_PAGE_MAX).execute()
      : (
          await base
            .$if(window !== null, (q) => q.where('m.id', '<', (window as { beforeId: number }).beforeId))
            .orderBy('m.id', 'desc')
            .limit(MESSAGE_PAGE_MAX)
            .execute()
        ).reverse()
  return rows.map((row) => messageRecord(row, conv, member))
}

export interface NewMessage {
  type: MessageType
  text?: string
  url?: string
  length?: number
  latitude?: number
  longitude?: number
  placeName?: string
  placeAddress?: string
  roomNo?: string
}

/**
 * Stores the message and answers it from the same statement: a failure after the insert cannot turn a stored
 * message into an error the client would send again.
 */
export async function addMessage(db: Db, conv: Conversation, member: Member, message: NewMessage, now: number): Promise<MessageRow> {
  return db
    .insertInto('chat_messages')
    .values({
      conversation_id: conv.id,
      sender_no: member.memberNo,
      type: message.type,
      text: message.text ?? '',
      url: message.url ?? '',
      length: message.length ?? 0,
      latitude: message.latitude ?? null,
      longitude: message.longitude ?? null,
      place_name: message.placeName ?? '',
      place_address: message.placeAddress ?? '',
      room_no: message.roomNo ?? '',
      created_at: now,
    })
    .returning(MESSAGE_COLUMNS)
    .executeTakeFirstOrThrow()
}

/** Moves the caller's read mark up to `messageId` (never past the newest message, never back); answers the mark asked for, 0 for none. */
export async function markRead(db: Db, conv: Conversation, member: Member, messageId: number): Promise<number> {
  const newest = await db
    .selectFrom('chat_messages')
    .select((eb) => eb.fn.max('id').as('id'))
    .where('conversation_id', '=', conv.id)
    .executeTakeFirst()
  const mark = Math.min(messageId, Number(newest?.id ?? 0))
  if (mark <= 0) return 0
  await db
    .insertInto('chat_reads')
    .values({ conversation_id: conv.id, member_no: member.memberNo, last_read_id: mark })
    .onConflict((oc) =>
      oc.columns(['conversation_id', 'member_no']).doUpdateSet({
        last_read_id: sql<number>`CASE WHEN excluded.last_read_id > chat_reads.last_read_id THEN excluded.last_read_id ELSE chat_reads.last_read_id END`,
      }),
    )
    .execute()
  return mark
}

/** The conversations of the caller's list: those he is a party of by name, for a housing steward every customer-service one. */
function listedFor(member: Member): Expression<SqlBool> {
  const eb = expressionBuilder<Schema & { c: Schema['chat_conversations'] }, 'c'>()
  return eb.or([
    eb('c.member_no', '=', member.memberNo),
    eb('c.steward_no', '=', member.memberNo),
    ...(member.memberType === 'steward' ? [eb('c.kind', '=', 'service')] : []),
  ])
}

/**
 * The caller's conversations that hold a message, newest first: those he is a party of by name, and for a housing
 * steward every customer-service conversation. Each with its newest message and the other side's unread messages.
 */
export async function conversationList(db: Db, member: Member): Promise<ConversationSummary[]> {
  const convs = await db
    .selectFrom('chat_conversations as c')
    .select(conversationColumns)
    .select((eb) =>
      eb.selectFrom('chat_messages as m').select((e) => e.fn.max('m.id').as('n')).whereRef('m.conversation_id', '=', 'c.id').as('lastId'),
    )
    .where(listedFor(member))
    .execute()
  const open = convs.filter((c) => c.lastId !== null).sort((a, b) => Number(b.lastId) - Number(a.lastId))
  if (open.length === 0) return []
  // Three statements for the whole list, however long it grows: the peers, the newest messages, the unread counts.
  const peerNos = [...new Set(open.map((c) => peerOf(c, member)).filter((no) => no !== null))]
  const [peers, lasts, unread] = await Promise.all([
    peerNos.length ? db.selectFrom('members').select(['member_no', 'nickname', 'head_path', 'phone']).where('member_no', 'in', peerNos).execute() : [],
    messages(db).where('m.id', 'in', open.map((c) => Number(c.lastId))).execute(),
    unreadCounts(db, open, member),
  ])
  const peerByNo = new Map(peers.map((p) => [p.member_no, p]))
  const lastById = new Map(lasts.map((m) => [m.id, m]))
  return open.map((conv) => {
    const peerNo = peerOf(conv, member)
    return {
      ...recordOf(conv, peerNo === null ? undefined : peerByNo.get(peerNo)),
      last: messageRecord(lastById.get(Number(conv.lastId))!, conv, member),
      unread: unread.get(conv.id) ?? 0,
    }
  })
}

/** Per conversation, the other side's messages after the caller's read mark (the member's side is the conversation's member). */
async function unreadCounts(db: Db, convs: Conversation[], member: Member): Promise<Map<number, number>> {
  const rows = await unreadMessages(db, member)
    .select((eb) => ['m.conversation_id as id', eb.fn.countAll().as('n')])
    .where('m.conversation_id', 'in', convs.map((c) => c.id))
    .groupBy('m.conversation_id')
    .execute()
  return new Map(rows.map((row) => [Number(row.id), Number(row.n)]))
}

/**
 * The other side's messages after the caller's read mark over all his conversations (those of the list): the one
 * count the tab bar's badge and the message lists' titles show.
 */
export async function unreadTotal(db: Db, member: Member): Promise<number> {
  const row = await unreadMessages(db, member)
    .select((eb) => eb.fn.countAll().as('n'))
    .where(listedFor(member))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Messages of the other side than the caller's after his read mark, in the conversations the query keeps. */
function unreadMessages(db: Db, member: Member) {
  return db
    .selectFrom('chat_messages as m')
    .innerJoin('chat_conversations as c', 'c.id', 'm.conversation_id')
    .leftJoin('chat_reads as r', (join) => join.onRef('r.conversation_id', '=', 'm.conversation_id').on('r.member_no', '=', member.memberNo))
    .where((eb) => eb('m.id', '>', eb.fn.coalesce('r.last_read_id', eb.val(0))))
    .where((eb) =>
      eb.or([
        eb.and([eb('c.member_no', '=', member.memberNo), eb('m.sender_no', '<>', eb.ref('c.member_no'))]),
        eb.and([eb('c.member_no', '<>', member.memberNo), eb('m.sender_no', '=', eb.ref('c.member_no'))]),
      ]),
    )
}

/**
 * The rooms on the market of the trips between a client conversation's tenant and viewing steward, the newest
 * trip's first, each once: what the steward is likely to recommend. None for a customer-service conversation.
 */
export async function conversationRooms(db: Db, conv: Conversation): Promise<RoomCard[]> {
  if (conv.kind !== 'client' || conv.stewardNo === null) return []
  const rows = await db
    .selectFrom('trips as t')
    .innerJoin('trip_rooms as tr', 'tr.trip_no', 't.trip_no')
    .innerJoin('rooms as r', 'r.room_no', 'tr.room_no')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .select(roomCard)
    .where('t.member_no', '=', conv.memberNo)
    .where('t.steward_no', '=', conv.stewardNo)
    .where('r.on_market', '=', 1)
    .orderBy('t.id', 'desc')
    .orderBy('tr.sort')
    .orderBy('tr.room_no')
    .execute()
  const seen = new Set<string>()
  return rows.filter((room) => !seen.has(room.roomNo) && seen.add(room.roomNo))
}

/** Whether `path` is a chat file of that kind uploaded by the member. */
export async function isOwnChatFile(db: Db, member: Member, path: string, kind: 'image' | 'audio'): Promise<boolean> {
  const row = await db
    .selectFrom('chat_files')
    .select('path')
    .where('path', '=', path)
    .where('member_no', '=', member.memberNo)
    .where('kind', '=', kind)
    .executeTakeFirst()
  return row !== undefined
}

export interface NewChatFile {
  path: string
  memberNo: string
  kind: 'image' | 'audio'
  mime: string
  size: number
  at: number
}

export async function recordChatFile(db: Db, f: NewChatFile): Promise<void> {
  await db.insertInto('chat_files').values({ path: f.path, member_no: f.memberNo, kind: f.kind, mime: f.mime, size: f.size, created_at: f.at }).execute()
}

/** The chat files the member uploaded since `since`, for the daily quota. */
export async function chatFilesSince(db: Db, memberNo: string, since: number): Promise<{ files: number; bytes: number }> {
  const row = await db
    .selectFrom('chat_files')
    .select((eb) => [eb.fn.countAll<number>().as('files'), eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes')])
    .where('member_no', '=', memberNo)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow()
  return { files: Number(row.files), bytes: Number(row.bytes) }
}

/**
 * A notice of the platform to a member: a text in his customer-service conversation from the housing steward it
 * concerns, so it shows in his message list with its unread count and he can answer it there.
 */
export async function sendServiceNotice(db: Db, memberNo: string, stewardNo: string, text: string, now: number): Promise<void> {
  await serviceText(db, memberNo, stewardNo, text, now)
}

/** The member's own text to the housing stewards, in his customer-service conversation. */
export async function sendFeedback(db: Db, memberNo: string, text: string, now: number): Promise<void> {
  await serviceText(db, memberNo, memberNo, text, now)
}

async function serviceText(db: Db, memberNo: string, senderNo: string, text: string, now: number): Promise<void> {
  const conv = await ensureConversation(db, 'service', memberNo, null, now)
  await db.insertInto('chat_messages').values({ conversation_id: conv.id, sender_no: senderNo, type: MESSAGE_TYPES.text, text, created_at: now }).execute()
}
