// The conversations of the viewing steward's message list. The record is what the chat server
// will answer for each conversation; until it does, the list shows the sample rows below.
import { SAMPLE_AVATARS } from '@/common/samplePictures'

export interface Conversation {
  conversationNo: string
  /** The client's name. */
  name: string
  /** Where the client is looking for a home, shown after the name. */
  area: string
  /** The client's avatar, a full picture address. */
  avatar: string
  /** The last message, or what the conversation is about. */
  preview: string
  /** When the last message came, as the list shows it. */
  time: string
  unread: number
}

const PREVIEW = '租约、押金、服务等相关问题沟通'

export const SAMPLE_CONVERSATIONS: readonly Conversation[] = [
  { conversationNo: 'S1', name: '陈思远', area: '南山·科技园', avatar: SAMPLE_AVATARS[0], preview: PREVIEW, time: '12:21', unread: 8 },
  { conversationNo: 'S2', name: '王雨桐', area: '福田·车公庙', avatar: SAMPLE_AVATARS[1], preview: PREVIEW, time: '12:21', unread: 8 },
  { conversationNo: 'S3', name: '刘欣然', area: '宝安·西乡', avatar: SAMPLE_AVATARS[4], preview: PREVIEW, time: '12:21', unread: 8 },
]

/** The client of the chat settings and of the grouping screen, until they are opened for a conversation. */
export const SAMPLE_CLIENT = SAMPLE_CONVERSATIONS[0]

/** The customer-service entry at the top of the steward's list. */
export const SERVICE_ENTRY = { name: '青禾客服', preview: PREVIEW, unread: 8 }
