/*
 * Registers the chat endpoints, each open to a logged-in member, and turns posted fields into
 * checked values. Handlers that work inside a named conversation load it through partyConversation
 * first and pass that record on, so later steps never start from a bare number. The field readers
 * here throw ApiError with the text the user sees; storage and queries are left to the repo
 * functions. A new message or a moved read mark is stored first and announced through tellParties
 * afterwards, so an event never runs ahead of its row.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { chatPaths, MESSAGE_TEXT_MAX, MESSAGE_TYPES, type MessageType } from '../../../src/api/contract'
import { caller } from '../../http/access'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'
import { RECORD_NO } from '../../http/recordNo'
import { endpoint } from '../../http/route'
import { withinMemberLimit } from '../limits/memberLimits'
import { isOnMarket } from '../room/marketRepo'
import { tellParties } from './events'
import {
  addMessage,
  conversationList,
  conversationRecord,
  conversationRooms,
  isOwnChatFile,
  landlordConversation,
  markRead,
  messagePage,
  messageRecord,
  partyConversation,
  serviceConversation,
  tripConversation,
  unreadTotal,
  type MessageWindow,
  type NewMessage,
} from './repo'

const conversationNo = (req: FastifyRequest) =>
  textField(req, 'conversationNo', { missing: '请选择会话', invalid: '会话编号不正确', pattern: RECORD_NO, trim: true })

/** An optional number field within [min, max]; absent reads as undefined. */
function numberField(req: FastifyRequest, name: string, min: number, max: number, integer = false): number | undefined {
  const raw = textField(req, name, { trim: true, max: 30 })
  // Number('') is 0, so without this line an empty latitude would pass as the equator and an empty
  // afterId as message 0.
  if (raw === '') return undefined
  const n = Number(raw)
  // NaN compares false with both bounds, so the range test alone would let 'abc' through; isFinite
  // is what refuses it.
  if (!Number.isFinite(n) || n < min || n > max || (integer && !Number.isInteger(n))) throw new ApiError('参数格式不正确')
  return n
}

/**
 * Beyond this a JavaScript number no longer holds each integer exactly: '9007199254740993' reads
 * as 9007199254740992, which is over the limit and refused.
 */
const MESSAGE_ID_MAX = Number.MAX_SAFE_INTEGER

/**
 * Asks for messages after an id or before one; both together are refused and neither gives null.
 * The tests compare with undefined because 0 is a valid id and would be lost in a truthiness test.
 */
function messageWindow(req: FastifyRequest): MessageWindow {
  const afterId = numberField(req, 'afterId', 0, MESSAGE_ID_MAX, true)
  const beforeId = numberField(req, 'beforeId', 0, MESSAGE_ID_MAX, true)
  if (afterId !== undefined && beforeId !== undefined) throw new ApiError('参数格式不正确')
  if (afterId !== undefined) return { afterId }
  return beforeId !== undefined ? { beforeId } : null
}

const TYPES = new Set<number>(Object.values(MESSAGE_TYPES))
/**
 * Checks the shape alone, for example /chat/2027/01/, 32 hex digits and .jpg. Whose file it is
 * gets settled by isOwnChatFile.
 */
const FILE_PATH = /^\/chat\/\d{4}\/\d{2}\/[0-9a-f]{32}\.[a-z0-9]{2,4}$/
/** The longest recording a voice message may say it is, in seconds. */
const VOICE_MAX_SECONDS = 600

/** The message of the posted type with only that type's fields, each checked. */
async function newMessage(req: FastifyRequest): Promise<NewMessage> {
  const type = Number(textField(req, 'type', { missing: '消息类型不正确', invalid: '消息类型不正确', max: 2 }))
  if (!TYPES.has(type)) throw new ApiError('消息类型不正确')
  const member = caller(req)
  // The kind goes into the lookup, so a picture message asks for an image and a voice message for
  // a recording.
  const ownFile = async (kind: 'image' | 'audio') => {
    const url = textField(req, 'url', { missing: '请选择文件', invalid: '文件不正确', pattern: FILE_PATH })
    if (!(await isOwnChatFile(req.server.db, member, url, kind))) throw new ApiError('文件不正确')
    return url
  }
  switch (type as MessageType) {
    case MESSAGE_TYPES.text: {
      // The limit is lifted here so that an overlong text reaches the check below and gets its own
      // message. Trimming serves just the emptiness test: the text is kept as typed, with its
      // outer spaces and line breaks. The length counts UTF-16 units, so many emoji count as two.
      const raw = textField(req, 'text', { max: Number.MAX_SAFE_INTEGER, hidden: '消息含有不支持的字符', lines: true })
      if (raw.trim() === '') throw new ApiError('消息不能为空')
      if (raw.length > MESSAGE_TEXT_MAX) throw new ApiError(`消息不能超过${MESSAGE_TEXT_MAX}字`)
      return { type: MESSAGE_TYPES.text, text: raw }
    }
    case MESSAGE_TYPES.picture:
      return { type: MESSAGE_TYPES.picture, url: await ownFile('image') }
    case MESSAGE_TYPES.voice: {
      // Fractions are allowed, so 2.5 seconds passes. A bad length is refused before the file is
      // looked up.
      const length = numberField(req, 'length', 1, VOICE_MAX_SECONDS)
      if (length === undefined) throw new ApiError('参数格式不正确')
      return { type: MESSAGE_TYPES.voice, url: await ownFile('audio'), length }
    }
    case MESSAGE_TYPES.place: {
      const latitude = numberField(req, 'latitude', -90, 90)
      const longitude = numberField(req, 'longitude', -180, 180)
      // Zero is a real coordinate, so the test is for undefined and not for falsy values.
      if (latitude === undefined || longitude === undefined) throw new ApiError('位置不正确')
      const placeName = textField(req, 'name', { missing: '请填写地点名称', invalid: '地点名称过长', hidden: '地点名称含有不支持的字符', max: 50, trim: true })
      const placeAddress = textField(req, 'address', { invalid: '地址过长', hidden: '地址含有不支持的字符', max: 100, trim: true })
      return { type: MESSAGE_TYPES.place, latitude, longitude, placeName, placeAddress }
    }
    // A type without a case above ends up here and is returned as a room card, so a type added to
    // MESSAGE_TYPES needs its own case.
    default: {
      const roomNo = textField(req, 'roomNo', { missing: '请选择房源', invalid: '房源编号不正确', pattern: RECORD_NO, trim: true })
      if (!(await isOnMarket(req.server.db, roomNo))) throw new ApiError('房源不存在或已下架')
      return { type: MESSAGE_TYPES.roomCard, roomNo }
    }
  }
}

/** Conversations and messages; only a conversation's two parties read or write in it. */
const chat: FastifyPluginAsync = async (app) => {
  endpoint(app, chatPaths.openConversation, 'member', async (req) => {
    const member = caller(req)
    const tripNo = textField(req, 'tripNo', { invalid: '行程编号不正确', pattern: RECORD_NO, trim: true })
    const no = textField(req, 'conversationNo', { invalid: '会话编号不正确', pattern: RECORD_NO, trim: true })
    const buildingNo = textField(req, 'buildingNo', { invalid: '房源编号不正确', pattern: RECORD_NO, trim: true })
    // The first number given wins: conversation, then trip, then building; with none of them the
    // member gets the service conversation. The three fields are read before the choice, so a
    // malformed tripNo is refused even beside a good conversationNo.
    const conv = no
      ? await partyConversation(app.db, no, member)
      : tripNo
        ? await tripConversation(app.db, tripNo, member, app.clock())
        : buildingNo
          ? await landlordConversation(app.db, buildingNo, member, app.clock())
          : await serviceConversation(app.db, member, app.clock())
    return conversationRecord(app.db, conv, member)
  })

  endpoint(app, chatPaths.queryConversationList, 'member', async (req) => conversationList(app.db, caller(req)))

  // The one source of the unread count (the tab bar's badge, the list titles).
  endpoint(app, chatPaths.queryUnreadCount, 'member', async (req) => ({ unread: await unreadTotal(app.db, caller(req)) }))

  endpoint(app, chatPaths.queryMessages, 'member', async (req) => {
    const member = caller(req)
    const conv = await partyConversation(app.db, conversationNo(req), member)
    return messagePage(app.db, conv, member, messageWindow(req))
  })

  endpoint(app, chatPaths.sendMessage, 'member', async (req) => {
    const member = caller(req)
    const conv = await partyConversation(app.db, conversationNo(req), member)
    // Checked before the member limit is consulted, so a message that fails its checks never gets
    // that far.
    const message = await newMessage(req)
    await withinMemberLimit(app, 'chat', member.memberNo)
    const row = await addMessage(app.db, conv, member, message, app.clock())
    await tellParties(app, { conversation: conv, senderNo: member.memberNo, senderName: member.nickname, message: row })
    return messageRecord(row, conv, member)
  })

  // What the room card tool offers first: the rooms the two have been to see, or mean to.
  endpoint(app, chatPaths.queryConversationRooms, 'member', async (req) =>
    conversationRooms(app.db, await partyConversation(app.db, conversationNo(req), caller(req))),
  )

  endpoint(app, chatPaths.markRead, 'member', async (req) => {
    const member = caller(req)
    const conv = await partyConversation(app.db, conversationNo(req), member)
    const messageId = numberField(req, 'messageId', 1, MESSAGE_ID_MAX, true)
    if (messageId === undefined) throw new ApiError('参数格式不正确')
    const mark = await markRead(app.db, conv, member, messageId)
    // A mark of 0 sends no event; otherwise the other screens learn the id from markRead, which
    // need not be the posted one.
    if (mark > 0) await tellParties(app, { conversation: conv, senderNo: member.memberNo, senderName: member.nickname, readId: mark })
    return null
  })
}

export default chat
