// Conversations and their messages. A client conversation is between a tenant and the viewing steward of one
// of his trips; a member's customer-service conversation is answered by the platform's housing stewards.
import { bool, choice, key, listOf, nested, nothing, nullable, num, record, text, type Answers, type Fields } from './decode'
import type { NoFields } from './envelope'
import { readRoomCard, type RoomCard } from './room'

export const CONVERSATION_KINDS = ['client', 'service'] as const
export type ConversationKind = (typeof CONVERSATION_KINDS)[number]

/** 0 text, 1 picture, 2 voice, 3 room recommendation card, 4 place. */
export const MESSAGE_TYPES = { text: 0, picture: 1, voice: 2, roomCard: 3, place: 4 } as const
export type MessageType = (typeof MESSAGE_TYPES)[keyof typeof MESSAGE_TYPES]
const MESSAGE_TYPE_LIST = [MESSAGE_TYPES.text, MESSAGE_TYPES.picture, MESSAGE_TYPES.voice, MESSAGE_TYPES.roomCard, MESSAGE_TYPES.place] as const

export const MESSAGE_TEXT_MAX = 1000
/** The most messages one answer holds. */
export const MESSAGE_PAGE_MAX = 50

export interface ChatPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

export interface MessageRecord {
  /** Grows with every message of the server: newer messages have greater ids. */
  messageId: number
  type: MessageType
  /** Sent by the caller's side (the customer service's answers are the housing stewards' side). */
  mine: boolean
  /** Type 0: the text. */
  text: string
  /** Types 1 and 2: the file-server path of the picture or the recording. */
  url: string
  /** Type 2: the recording's length in seconds. */
  length: number
  /** Type 4: the place; null for the other types. */
  place: ChatPlace | null
  /** Type 3: the recommended room's number (the card is drawn from the room itself); '' for the other types. */
  roomNo: string
  /** Epoch milliseconds. */
  createTime: number
}

export interface ConversationRecord {
  conversationNo: string
  kind: ConversationKind
  /** Who the caller talks to: the other party, or for the customer the customer service ("青禾客服"). */
  peerName: string
  peerHeadPath: string
  /** The number the call button dials; '' when there is none (the customer service). */
  peerPhone: string
  /** The other side is the customer service: the caller is its customer. */
  peerIsService: boolean
}

export interface ConversationSummary extends ConversationRecord {
  /** The newest message, or null while there is none. */
  last: MessageRecord | null
  /** Messages of the other side newer than the caller's read mark. */
  unread: number
}

/**
 * A trip's client conversation (`tripNo`), a known one (`conversationNo`), the customer service of a building's
 * landlord for its housing steward (`buildingNo`), or else the caller's customer service.
 */
export type OpenConversationRequest = { tripNo?: string; conversationNo?: string; buildingNo?: string }

/** `afterId`: the (at most 50) messages after it, oldest first; `beforeId`: the 50 before it; neither: the newest 50. */
export type MessagesRequest = { conversationNo: string; afterId?: number; beforeId?: number }

export type SendMessageRequest = {
  conversationNo: string
  type: MessageType
  text?: string
  url?: string
  length?: number
  latitude?: number
  longitude?: number
  name?: string
  address?: string
  /** Type 3: a room on the market. */
  roomNo?: string
}

/** The conversation whose trips' rooms are asked for. */
export type ConversationRoomsRequest = { conversationNo: string }

/** Marks the conversation read up to `messageId` (a mark never moves back). */
export type MarkReadRequest = { conversationNo: string; messageId: number }

/** The other side's messages the caller has not read, over all the conversations of his list. */
export interface UnreadCount {
  unread: number
}

export const chatPaths = {
  queryUnreadCount: '/api/chat/queryUnreadCount',
  openConversation: '/api/chat/openConversation',
  queryConversationList: '/api/chat/queryConversationList',
  queryMessages: '/api/chat/queryMessages',
  sendMessage: '/api/chat/sendMessage',
  markRead: '/api/chat/markRead',
  queryConversationRooms: '/api/chat/queryConversationRooms',
} as const

export interface ChatApi {
  [chatPaths.queryUnreadCount]: { request: NoFields; answer: UnreadCount }
  [chatPaths.openConversation]: { request: OpenConversationRequest; answer: ConversationRecord }
  [chatPaths.queryConversationList]: { request: NoFields; answer: ConversationSummary[] }
  [chatPaths.queryMessages]: { request: MessagesRequest; answer: MessageRecord[] }
  [chatPaths.sendMessage]: { request: SendMessageRequest; answer: MessageRecord }
  [chatPaths.markRead]: { request: MarkReadRequest; answer: null }
  /** The rooms on the market of the trips between a client conversation's two parties, newest trip first. */
  [chatPaths.queryConversationRooms]: { request: ConversationRoomsRequest; answer: RoomCard[] }
}

const readChatPlace = record<ChatPlace>({ latitude: key(num), longitude: key(num), name: text, address: text })

export const readMessage = record<MessageRecord>({
  messageId: key(num),
  // A message of a type this app cannot draw is left out.
  type: key(choice(MESSAGE_TYPE_LIST)),
  mine: bool,
  text: text,
  url: text,
  length: num,
  place: nullable(nested(readChatPlace)),
  roomNo: text,
  createTime: num,
})

const conversationFields: Fields<ConversationRecord> = {
  conversationNo: key(text),
  kind: choice(CONVERSATION_KINDS),
  peerName: text,
  peerHeadPath: text,
  peerPhone: text,
  peerIsService: bool,
}

export const chatAnswers = {
  [chatPaths.queryUnreadCount]: record<UnreadCount>({ unread: num }),
  [chatPaths.openConversation]: record<ConversationRecord>(conversationFields),
  [chatPaths.queryConversationList]: listOf(
    record<ConversationSummary>({ ...conversationFields, last: nullable(nested(readMessage)), unread: num }),
  ),
  [chatPaths.queryMessages]: listOf(readMessage),
  [chatPaths.sendMessage]: readMessage,
  [chatPaths.markRead]: nothing,
  [chatPaths.queryConversationRooms]: listOf(readRoomCard),
} satisfies Answers<ChatApi>

/**
 * The member's live stream of chat events (server-sent events): posted with the token in the body like every
 * other call, never in the address; each `data:` line is one `ChatEvent`.
 */
export const CHAT_EVENTS_PATH = '/api/chat/events'

/** A new message of one of the member's conversations (`senderName` as the member sees the sender). */
export interface ChatMessageEvent {
  type: 'message'
  conversationNo: string
  senderName: string
  message: MessageRecord
}

/** The conversation is read up to `messageId`: by the other side, or by the member himself on another device. */
export interface ChatReadEvent {
  type: 'read'
  conversationNo: string
  messageId: number
}

export type ChatEvent = ChatMessageEvent | ChatReadEvent
