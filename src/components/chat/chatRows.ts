// The rows of a chat: the server's messages as the list draws them, newest first.
import type { ChatPlace, MessageRecord, MessageType } from '@/api/contract'
import { MESSAGE_TYPES } from '@/api/contract'

export interface ChatRow {
  /** The server's message id; 0 for the customer service's opening greeting, which is no message. */
  messageId: number
  type: MessageType
  /** 1 sent by this side (drawn on the right), 2 the other side. */
  id: 1 | 2
  text: string
  url: string
  /** A voice message's length in seconds. */
  time: number
  place: ChatPlace | null
  /** A room card's room number. */
  roomNo: string
  /** The other side is the customer service (its avatar is the service picture). */
  service: boolean
  createTime: number
}

export const SERVICE_GREETING = '尊敬的用户您好，我是您的专属客服， 请问有什么可以帮您？'

/** The customer service's first row, drawn before its answers; not a message of the server. */
export function greetingRow(): ChatRow {
  return { messageId: 0, type: MESSAGE_TYPES.text, id: 2, text: SERVICE_GREETING, url: '', time: 0, place: null, roomNo: '', service: true, createTime: 0 }
}

/** A message of the server as a row. */
function toRow(m: MessageRecord, service: boolean): ChatRow {
  return {
    messageId: m.messageId,
    type: m.type,
    id: m.mine ? 1 : 2,
    text: m.text,
    url: m.url,
    time: m.length,
    place: m.place,
    roomNo: m.roomNo,
    service: service && !m.mine,
    createTime: m.createTime,
  }
}

/** The rows with the new messages put in, newest first, each message once. */
export function mergeRows(rows: readonly ChatRow[], messages: readonly MessageRecord[], service: boolean): ChatRow[] {
  const byId = new Map(rows.filter((r) => r.messageId > 0).map((r) => [r.messageId, r]))
  for (const m of messages) byId.set(m.messageId, toRow(m, service))
  const greeting = rows.filter((r) => r.messageId === 0)
  return [...[...byId.values()].sort((a, b) => b.messageId - a.messageId), ...greeting]
}

/** The newest message id held (0 for none): the next poll asks for the messages after it. */
export function newestId(rows: readonly ChatRow[]): number {
  return rows.reduce((max, r) => Math.max(max, r.messageId), 0)
}

/** A voice row's length with two apostrophes, in tenths cut off: 3.24 → "3.2''". */
export function voiceLabel(seconds: number): string {
  return `${Math.floor(seconds * 10 + 1e-9) / 10}''`
}
