import pg from 'pg'
import { sql } from 'kysely'
import { engineOf, type Db } from '../../db/index'
import type { Conversation, MessageRow } from './repo'

/** What every instance learns of a conversation's change; each stream then picks what its member may see. */
export interface ChatNews {
  conversation: Conversation
  senderNo: string
  /** The sender's nickname (the customer sees the housing stewards as the customer service). */
  senderName: string
  /** A new message (its stored row), or a read mark moved by `senderNo`. */
  message?: MessageRow
  readId?: number
}

/** Logins that have ended: one token's (a logout), or every one of a member (a password reset). Their streams end. */
export interface LoginsEnded {
  endedLogins: { tokenHash: string } | { memberNo: string }
}

export type HubNews = ChatNews | LoginsEnded

export interface ChatHub {
  publish(news: HubNews): Promise<void>
  /** Calls `listener` with every change of any conversation or login, on this instance or another; returns the unsubscribe. */
  subscribe(listener: (news: HubNews) => void): () => void
  close(): Promise<void>
}

const CHANNEL = 'qitong_chat'
/** How long a lost listening connection waits before it connects again. */
const RELISTEN_MS = 1000

function listeners() {
  const all = new Set<(news: HubNews) => void>()
  return {
    add(fn: (news: HubNews) => void) {
      all.add(fn)
      return () => void all.delete(fn)
    },
    tell(news: HubNews) {
      for (const fn of all) fn(news)
    },
  }
}

/**
 * SQLite holds one instance: the news goes from the sender's request to the streams in the same process. On
 * PostgreSQL every instance LISTENs on one channel and the sender NOTIFYs it, so a member connected to any instance
 * hears it. A message is at most 1,000 characters: its news stays under NOTIFY's 8,000 bytes.
 */
export async function openChatHub(db: Db, location: string): Promise<ChatHub> {
  const local = listeners()
  if (engineOf(db) === 'sqlite') {
    return {
      publish: async (news) => local.tell(news),
      subscribe: local.add,
      close: async () => {},
    }
  }
  let client: pg.Client | undefined
  let closed = false
  const listen = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: location })
    const again = () => {
      if (client !== next || closed) return
      client = undefined
      setTimeout(() => void listen().catch(again), RELISTEN_MS).unref()
    }
    client = next
    next.on('error', again)
    next.on('end', again)
    next.on('notification', (n) => {
      if (n.channel !== CHANNEL || !n.payload) return
      local.tell(JSON.parse(n.payload) as HubNews)
    })
    await next.connect()
    await next.query(`LISTEN ${CHANNEL}`)
  }
  await listen()
  return {
    publish: async (news) => void (await sql`select pg_notify(${CHANNEL}, ${JSON.stringify(news)})`.execute(db)),
    subscribe: local.add,
    close: async () => {
      closed = true
      await client?.end().catch(() => {})
    },
  }
}
