// The member's live chat events: one stream for all who listen, held while someone listens and a token is stored,
// opened again after a loss, waiting longer after each attempt that brought nothing. Listeners learn whether it is
// live, so that they poll only while it is not.
import { CHAT_EVENTS_PATH, readMessage, type ChatEvent, type ChatMessageEvent, type ChatReadEvent } from '@/api/contract'
import { choice, key, nested, num, record, text } from '@/api/contract/decode'
import { platform } from '@/platform'
import type { HttpStream } from '@/platform/types'
import { config } from './config'
import { FORM_HEADER, formEncode } from './request'
import { stored } from './storage'

export interface ChatListener {
  event(event: ChatEvent): void
  live?(live: boolean): void
}

export const RETRY_FIRST_MS = 1000
export const RETRY_MAX_MS = 30000
/** While logged out, how often a login is looked for (a stored value: no request). */
const LOGIN_CHECK_MS = 2000

const listeners = new Set<ChatListener>()
let held: HttpStream | undefined
let retry: ReturnType<typeof setTimeout> | undefined
let failures = 0
let live = false

function setLive(value: boolean): void {
  if (live === value) return
  live = value
  for (const l of listeners) l.live?.(value)
}

const readMessageEvent = record<ChatMessageEvent>({
  type: key(choice(['message'] as const)),
  conversationNo: key(text),
  senderName: text,
  message: nested(readMessage),
})
const readReadEvent = record<ChatReadEvent>({ type: key(choice(['read'] as const)), conversationNo: key(text), messageId: key(num) })

/** One event of the stream, or undefined for one this app cannot read. */
function readChatEvent(value: unknown): ChatEvent | undefined {
  return readMessageEvent(value) ?? readReadEvent(value)
}

function readEvent(json: string): ChatEvent | undefined {
  try {
    return readChatEvent(JSON.parse(json))
  } catch {
    return undefined
  }
}

function connect(): void {
  retry = undefined
  const token = stored.token.get()
  if (!token) {
    retry = setTimeout(connect, LOGIN_CHECK_MS)
    return
  }
  let buffered = ''
  const stream = platform.http.stream(
    { url: config.BASE_REQ_PATH + CHAT_EVENTS_PATH, headers: FORM_HEADER, body: formEncode({ token }) },
    (text) => {
      // Another member's events are never shown: the stream of a session that ended is dropped.
      if (stored.token.get() !== token) return stream.close()
      buffered += text
      const blocks = buffered.split('\n\n')
      buffered = blocks.pop()!
      if (blocks.length === 0) return
      failures = 0
      setLive(true)
      for (const block of blocks) {
        for (const line of block.split('\n')) {
          const event = line.startsWith('data: ') ? readEvent(line.slice(6)) : undefined
          if (event) for (const l of listeners) l.event(event)
        }
      }
    },
  )
  held = stream
  const ended = () => {
    if (held !== stream) return
    held = undefined
    setLive(false)
    schedule()
  }
  stream.done.then(ended, ended)
}

function schedule(): void {
  retry = setTimeout(connect, Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** failures++))
}

/** Listens to the member's chat events; the answer stops listening (the last one out closes the stream). */
export function listenChat(listener: ChatListener): () => void {
  listeners.add(listener)
  if (!held && !retry) connect()
  return () => {
    listeners.delete(listener)
    if (listeners.size > 0) return
    clearTimeout(retry)
    retry = undefined
    failures = 0
    const stream = held
    held = undefined
    stream?.close()
    live = false
  }
}

/** Whether events arrive now. */
export function chatLive(): boolean {
  return live
}

/** The conversations a chat screen shows now: their news needs no notice. */
const shown = new Set<string>()
export function showConversation(conversationNo: string, showing: boolean): void {
  if (showing) shown.add(conversationNo)
  else shown.delete(conversationNo)
}
export function isConversationShown(conversationNo: string): boolean {
  return shown.has(conversationNo)
}
