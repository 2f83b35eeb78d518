import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { CHAT_EVENTS_PATH, type ChatEvent } from '../../../src/api/contract'
import type { Member } from '../../auth'
import { caller } from '../../http/access'
import { memberFromToken, tokenHash } from '../member/repo'
import type { ChatHub, ChatNews, HubNews, LoginsEnded } from './hub'
import { isParty, messageRecord, SERVICE_NAME } from './repo'

declare module 'fastify' {
  interface FastifyInstance {
    chatHub: ChatHub
  }
}

/** A comment line this often keeps proxies and the client's watchdog from taking a quiet stream for a dead one. */
export const HEARTBEAT_MS = 25000

/** Tells every instance's streams of the change; the change is stored already, so a failure to tell only delays it. */
export async function tellParties(app: FastifyInstance, news: ChatNews): Promise<void> {
  await app.chatHub.publish(news).catch((err: unknown) => app.log.warn({ err }, 'chat news not published'))
}

/** Ends the streams of those logins on every instance; the logins are ended already. */
export async function endStreams(app: FastifyInstance, endedLogins: LoginsEnded['endedLogins']): Promise<void> {
  await app.chatHub.publish({ endedLogins }).catch((err: unknown) => app.log.warn({ err }, 'ended logins not published'))
}

function endsLogin(news: HubNews, member: Member, hash: string): boolean {
  if (!('endedLogins' in news)) return false
  const ended = news.endedLogins
  return 'tokenHash' in ended ? ended.tokenHash === hash : ended.memberNo === member.memberNo
}

/**
 * The change as `member` may see it: nothing of a conversation he is no party of. Of read marks, the other side's
 * (his messages were read) and his own, made on another of his devices (his unread count there falls at once).
 */
export function eventFor(news: ChatNews, member: Member): ChatEvent | undefined {
  const conv = news.conversation
  if (!isParty(conv, member)) return undefined
  const conversationNo = conv.conversationNo
  if (news.message) {
    const serviceAnswer = conv.kind === 'service' && conv.memberNo === member.memberNo && news.senderNo !== member.memberNo
    return { type: 'message', conversationNo, senderName: serviceAnswer ? SERVICE_NAME : news.senderName, message: messageRecord(news.message, conv, member) }
  }
  if (news.readId === undefined) return undefined
  // Housing stewards each keep their own mark on a customer's conversation: another one's tells this one nothing.
  const ownSide = (news.senderNo === conv.memberNo) === (member.memberNo === conv.memberNo)
  if (ownSide && news.senderNo !== member.memberNo) return undefined
  return { type: 'read', conversationNo, messageId: news.readId }
}

/**
 * The member's stream: posted with the token in the body (EventSource cannot post, the client reads it with fetch),
 * held open until he leaves, his login ends or the server stops. A logout or a password reset ends it at once on
 * every instance; a login ended otherwise (expired, or dropped for newer ones) at the next heartbeat.
 */
const chatEvents: FastifyPluginAsync = async (app) => {
  const open = new Set<() => void>()
  app.addHook('preClose', async () => {
    for (const end of open) end()
  })

  app.post(CHAT_EVENTS_PATH, { config: { access: 'member' } }, async (req, reply) => {
    const member = caller(req)
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'x-accel-buffering': 'no',
    })
    res.write(': open\n\n')
    const hash = tokenHash(member.token)
    const unsubscribe = app.chatHub.subscribe((news) => {
      if (endsLogin(news, member, hash)) return end()
      const event = 'conversation' in news ? eventFor(news, member) : undefined
      if (event) res.write(`data: ${JSON.stringify(event)}\n\n`)
    })
    const heartbeat = setInterval(() => {
      res.write(': ping\n\n')
      void memberFromToken(app.db, member.token, app.clock()).then(
        (live) => {
          if (!live) end()
        },
        (err: unknown) => app.log.warn({ err }, 'chat stream login not checked'),
      )
    }, HEARTBEAT_MS)
    const end = () => {
      clearInterval(heartbeat)
      unsubscribe()
      open.delete(end)
      res.end()
    }
    open.add(end)
    req.raw.socket.setTimeout(0)
    res.on('close', end)
  })
}

export default chatEvents
