// The member's conversations for a message list, asked for again on every show; the rows say what the last
// message was and how many of the other side's messages are unread.
import { computed, onBeforeUnmount } from 'vue'
import { chatPaths, MESSAGE_TYPES, type ConversationSummary, type MessageRecord } from '@/api/contract'
import { allApi } from '@/common/api'
import { listenChat } from '@/common/chatEvents'
import { formatDate } from '@/common/utils'
import { links, type Link } from '@/app/links'
import { onShow } from '@/platform/lifecycle'
import { useSessionStore } from '@/store/session'
import { useRecord } from '@/composables/record'

const SUMMARY: Record<number, string> = {
  [MESSAGE_TYPES.picture]: '[图片]',
  [MESSAGE_TYPES.voice]: '[语音]',
  [MESSAGE_TYPES.roomCard]: '[房源推荐]',
  [MESSAGE_TYPES.place]: '[位置]',
}

/** What the list says of the last message. */
export function preview(last: MessageRecord | null): string {
  if (!last) return ''
  return last.type === MESSAGE_TYPES.text ? last.text : (SUMMARY[last.type] ?? '')
}

/**
 * Whether a row answers the search: each word of it (split at blanks, any case) is in the other member's name or
 * the last message as the list says it. A blank search keeps every row.
 */
export function matchesSearch(row: { name: string; preview: string }, search: string): boolean {
  const haystack = `${row.name}\n${row.preview}`.toLowerCase()
  return search
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .every((word) => haystack.includes(word))
}

/** Today's messages by their time, older ones by their day. */
export function when(last: MessageRecord | null, now = Date.now()): string {
  if (!last) return ''
  const day = (t: number) => formatDate(t, 'yyyy-MM-dd')
  return formatDate(last.createTime, day(last.createTime) === day(now) ? 'hh:mm' : 'MM-dd')
}

/** The chat a row opens: the client chat, the customer's own service chat, or the customer's for a housing steward. */
export function chatOf(c: ConversationSummary): Link {
  if (c.kind === 'client') return links.steward.chat({ conversationNo: c.conversationNo })
  return c.peerIsService ? links.service('客服咨询') : links.service('客服咨询', c.conversationNo)
}

/** The conversations, and whether they have come (`state`, for the rows' loading and failure); asked again on every show. */
export function useConversationList() {
  const session = useSessionStore()
  const { record: conversations, state, load: ask } = useRecord<ConversationSummary[]>(() => allApi(chatPaths.queryConversationList, {}), [])

  function load(): void {
    if (session.hasLogin) void ask()
  }
  // New messages and read marks change the rows' last messages and unread counts.
  const stopListening = listenChat({ event: load })
  onBeforeUnmount(stopListening)
  onShow(load)

  return { conversations, state: computed(() => (session.hasLogin ? state.value : 'ready')), load }
}
