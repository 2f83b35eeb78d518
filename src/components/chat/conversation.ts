// Delivery of one conversation: open it, load its newest messages, take new ones from the live stream, or while it
// cannot be held ask for them (every 3 seconds, less often while nothing comes), send, and move the read mark. A
// message is drawn only once the server has taken it.
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { chatPaths, type ConversationRecord, type MessageRecord, type SendMessageRequest } from '@/api/contract'
import { allApi } from '@/common/api'
import { chatLive, listenChat, showConversation } from '@/common/chatEvents'
import { toast } from '@/common/utils'
import { platform } from '@/platform'
import { onHide, onShow } from '@/platform/lifecycle'
import type { RecordState } from '@/composables/record'
import { greetingRow, mergeRows, newestId, type ChatRow } from './chatRows'

export const POLL_INTERVAL = 3000
/** The longest wait between two polls that bring nothing. */
export const POLL_INTERVAL_MAX = 30000

/**
 * `open` asks the server for the screen's conversation: nothing when there is none to open, null when it could not
 * be opened. `status` says whether the conversation and its messages have come, for the screen's loading and failure.
 */
export function useConversation(open: () => Promise<ConversationRecord | undefined | null>, onNewRows: () => void) {
  const conversation = shallowRef<ConversationRecord>()
  const status = ref<RecordState>('loading')
  const rows = ref<ChatRow[]>([])
  let timer: ReturnType<typeof setInterval> | undefined
  let interval = POLL_INTERVAL
  let shown = false
  let markedId = 0

  function take(messages: readonly MessageRecord[]): void {
    const before = newestId(rows.value)
    rows.value = mergeRows(rows.value, messages, conversation.value?.peerIsService ?? false)
    const newest = newestId(rows.value)
    if (newest > before) {
      onNewRows()
      markRead(newest)
      if (interval !== POLL_INTERVAL) restartPolling(POLL_INTERVAL)
    }
  }

  function markRead(messageId: number): void {
    const conv = conversation.value
    if (!conv || !shown || messageId <= markedId) return
    markedId = messageId
    // A mark the server did not get is sent again with the next new message.
    void allApi(chatPaths.markRead, { conversationNo: conv.conversationNo, messageId }, { quiet: true }).then((res) => {
      if (!res) markedId = 0
    })
  }

  /** New messages since the newest held; a poll that fails is retried by the next one, silently. */
  async function poll(): Promise<void> {
    const conv = conversation.value
    if (!conv) return
    const res = await allApi(chatPaths.queryMessages, { conversationNo: conv.conversationNo, afterId: newestId(rows.value) }, { quiet: true })
    if (res?.status !== 1 || conversation.value !== conv) return
    take(res.data)
    if (res.data.length === 0 && timer !== undefined) restartPolling(Math.min(POLL_INTERVAL_MAX, interval * 2))
  }

  function restartPolling(every: number): void {
    stopPolling()
    interval = every
    timer = setInterval(() => void poll(), every)
  }

  /** Polls only while the stream is not live: it brings every message as it is sent. */
  function startPolling(): void {
    if (chatLive()) stopPolling()
    else restartPolling(POLL_INTERVAL)
  }

  function stopPolling(): void {
    clearInterval(timer)
    timer = undefined
  }

  async function load(): Promise<void> {
    status.value = 'loading'
    const conv = await open()
    if (!conv) {
      status.value = conv === null ? 'failed' : 'ready'
      return
    }
    conversation.value = conv
    if (shown) showConversation(conv.conversationNo, true)
    if (conv.peerIsService) rows.value = [greetingRow()]
    const res = await allApi(chatPaths.queryMessages, { conversationNo: conv.conversationNo })
    if (res?.status !== 1) {
      status.value = 'failed'
      return
    }
    take(res.data)
    status.value = 'ready'
    if (shown) startPolling()
  }

  /** Sends the message; true once the server has taken it (it is then drawn), false otherwise. */
  async function send(message: Omit<SendMessageRequest, 'conversationNo'>): Promise<boolean> {
    const conv = conversation.value
    if (!conv) {
      toast('会话未打开，消息未发送')
      return false
    }
    // A tap: the moment a browser lets the app ask whether it may notify of the answers.
    platform.systemNotices.ask()
    const res = await allApi(chatPaths.sendMessage, { ...message, conversationNo: conv.conversationNo })
    if (res?.status !== 1) return false
    take([res.data])
    return true
  }

  function hide(): void {
    shown = false
    if (conversation.value) showConversation(conversation.value.conversationNo, false)
    stopPolling()
  }

  const stopListening = listenChat({
    event(event) {
      const conv = conversation.value
      if (event.type === 'message' && conv?.conversationNo === event.conversationNo) take([event.message])
    },
    live(live) {
      if (!shown || !conversation.value) return
      // What was sent while the stream was down comes with one poll.
      if (live) void poll()
      startPolling()
    },
  })

  onShow(() => {
    shown = true
    if (!conversation.value) return
    showConversation(conversation.value.conversationNo, true)
    markRead(newestId(rows.value))
    void poll()
    startPolling()
  })
  onHide(hide)
  onBeforeUnmount(() => {
    hide()
    stopListening()
  })

  return { conversation, rows, status, load, send }
}
