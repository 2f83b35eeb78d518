// The viewing steward's customer-service entry, and the sample client of the chat settings and grouping screens.
import { SAMPLE_AVATARS } from '@/components/sample-cards/samplePictures'

/** The client of the chat settings and of the grouping screen, until they are opened for a conversation. */
export const SAMPLE_CLIENT = { name: '陈思远', avatar: SAMPLE_AVATARS[0] }

/** The customer-service entry at the top of the steward's list; its unread count is the server's. */
export const SERVICE_ENTRY = { name: '青禾客服', preview: '租约、押金、服务等相关问题沟通' }
