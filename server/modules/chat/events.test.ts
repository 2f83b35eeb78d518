/*
 * Checks the chat event stream over real connections: who receives which message or read mark, and
 * when a stream ends. A new app listens on its own port for each test; streams are opened with
 * fetch, while messages, marks and logouts are sent through the ordinary paths. A stream gets no
 * replay of earlier events, so tests open it before the change they wait for. That an event stays
 * away is shown by sending a later one and finding it first in the queue, without waiting for a
 * timeout.
 */
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatEvent, ConversationRecord } from '../../../src/api/contract'
import { buildApp } from '../../app'
import { buildTestApp, jobTokenOf, newTenantToken, post, SEED_PASSWORD, testEngine, tokenOf, value } from '../../testing'
import { TOKEN_TTL_MS } from '../member/repo'
import { HEARTBEAT_MS } from './events'

/**
 * A seeded trip whose conversation joins the demo tenant and the steward with job number DK0001.
 */
const TRIP = 'TRDEMO000001'

let app: FastifyInstance
let base: string
beforeEach(async () => {
  app = await buildTestApp()
  // Port 0 lets the system pick a free port; listen answers the address to fetch from.
  base = await app.listen({ port: 0, host: '127.0.0.1' })
})
afterEach(() => app.close())

/** A member's open stream; `next()` answers its next event. */
async function stream(server: string, token: string) {
  const controller = new AbortController()
  // Resolves once the headers arrive. The server subscribes in the same synchronous run that
  // writes them, so a change made after this await is not missed.
  const res = await fetch(`${server}/qitong/api/chat/events`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token }).toString(),
    signal: controller.signal,
  })
  // Decoding as a stream keeps a Chinese character whole when its bytes fall into two chunks.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
  let buffered = ''
  const events: ChatEvent[] = []
  // Reads until an event is queued, so heartbeats pass unnoticed and several events in one chunk
  // come out one by one, in order. It has no timeout of its own: if nothing comes, it waits.
  async function next(): Promise<ChatEvent> {
    while (events.length === 0) {
      const { value, done } = await reader.read()
      // Tests compare this exact text to tell the end of a stream from an event.
      if (done) throw new Error('stream ended')
      buffered += value
      const blocks = buffered.split('\n\n')
      // The last piece is not closed by a blank line yet. From 'data: A', a blank line and 'data:
      // B', A is parsed and 'data: B' waits for the next chunk; after a complete block the rest is
      // empty.
      buffered = blocks.pop()!
      // Skips the ': open' and ': ping' comment lines; the six characters cut off are 'data: '.
      for (const block of blocks) if (block.startsWith('data: ')) events.push(JSON.parse(block.slice(6)) as ChatEvent)
    }
    return events.shift()!
  }
  // Aborting closes the connection, on which the server unsubscribes the stream and stops its
  // heartbeat.
  return { res, next, close: () => controller.abort() }
}

async function logout(on: FastifyInstance, token: string) {
  expect((await post(on, '/api/member/logout', { token })).body.status).toBe(1)
}

/** How a stream's next read turns out: an event, or its end. */
const outcome = (s: { next: () => Promise<ChatEvent> }) =>
  s.next().then(
    (event) => event,
    (err: Error) => err.message,
  )

/**
 * Fails at once with the server's message when a step is refused, so a broken setup is not
 * mistaken for a missing event.
 */
async function call<T>(on: FastifyInstance, token: string, path: string, fields: Record<string, string> = {}) {
  const { body } = await post<T>(on, `/api/chat/${path}`, { token, ...fields })
  expect(body.status, body.msg).toBe(1)
  return body.data!
}

describe('the chat stream', () => {
  it('brings the other party each message and read mark of his conversation, and nothing of others', async () => {
    // Another tenant beside the trip's, with his own customer-service conversation.
    const [tenant, steward, owner] = await Promise.all([tokenOf(app, 'normal'), jobTokenOf(app, 'DK0001'), newTenantToken(app)])
    const conv = await call<ConversationRecord>(app, tenant, 'openConversation', { tripNo: TRIP })
    // Without a trip number the path opens the member's customer-service conversation.
    const ownerConv = await call<ConversationRecord>(app, owner, 'openConversation')
    const tenantStream = await stream(base, tenant)
    const ownerStream = await stream(base, owner)
    expect(tenantStream.res.headers.get('content-type')).toMatch(/^text\/event-stream/)

    const sent = await call<{ messageId: number }>(app, steward, 'sendMessage', { conversationNo: conv.conversationNo, type: '0', text: '您好，我到楼下了' })
    expect(await tenantStream.next()).toEqual({
      type: 'message',
      conversationNo: conv.conversationNo,
      senderName: '许嘉怡',
      message: expect.objectContaining({ messageId: sent.messageId, text: '您好，我到楼下了' }),
    })
    // The tenant's own read mark is not news to him; the steward hears of it.
    const stewardStream = await stream(base, steward)
    // The steward's stream was opened after his message went out, so this mark is the first event
    // it can get.
    await call(app, tenant, 'markRead', { conversationNo: conv.conversationNo, messageId: String(sent.messageId) })
    expect(await stewardStream.next()).toEqual({ type: 'read', conversationNo: conv.conversationNo, messageId: sent.messageId })

    // The other tenant's first event is of his own conversation: the trip's message never reached him.
    await call(app, owner, 'sendMessage', { conversationNo: ownerConv.conversationNo, type: '0', text: '在吗' })
    // The sender's own stream gets his message too, marked as his.
    expect(await ownerStream.next()).toMatchObject({ type: 'message', conversationNo: ownerConv.conversationNo, message: { mine: true } })
    // A housing steward answers the customer service: the tenant sees it from 青禾客服.
    const housing = await tokenOf(app, 'steward')
    // The customer sees the service name in place of the steward's own, because the conversation
    // is of the service kind and the sender is not the customer himself.
    await call(app, housing, 'sendMessage', { conversationNo: ownerConv.conversationNo, type: '0', text: '您好' })
    expect(await ownerStream.next()).toMatchObject({ senderName: '青禾客服', message: { text: '您好', mine: false } })
    for (const s of [tenantStream, ownerStream, stewardStream]) s.close()
  })

  it('refuses a caller without a live token, and opens no stream', async () => {
    // Uses fetch directly because the answer to read is an ordinary JSON envelope: access is
    // refused before the reply turns into a stream.
    const res = await fetch(`${base}/qitong/api/chat/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'token=nope',
    })
    expect(res.headers.get('content-type')).toMatch(/json/)
    expect(await res.json()).toMatchObject({ status: 2 })
  })

  it('ends its streams when the server stops', async () => {
    const s = await stream(base, await tokenOf(app, 'normal'))
    // The read must be pending before the server closes, and its rejection handled from the start,
    // or it could surface as an unhandled error.
    const ended = s.next().then(
      () => 'event',
      (err: Error) => err.message,
    )
    // The preClose hook ends the open streams first; otherwise closing would be left waiting for
    // responses that are held open.
    await app.close()
    expect(await ended).toBe('stream ended')
  })

  it("brings a member's own read mark to his other devices, and not to the other housing stewards", async () => {
    // Two tokens of the same member stand for two devices.
    const [phone, tablet, steward] = await Promise.all([tokenOf(app, 'normal'), tokenOf(app, 'normal'), jobTokenOf(app, 'DK0001')])
    const conv = await call<ConversationRecord>(app, phone, 'openConversation', { tripNo: TRIP })
    const sent = await call<{ messageId: number }>(app, steward, 'sendMessage', { conversationNo: conv.conversationNo, type: '0', text: '在吗' })
    // Opened after the message, so the read mark is the first event on the tablet.
    const onTablet = await stream(base, tablet)
    await call(app, phone, 'markRead', { conversationNo: conv.conversationNo, messageId: String(sent.messageId) })
    expect(await onTablet.next()).toEqual({ type: 'read', conversationNo: conv.conversationNo, messageId: sent.messageId })
    // The mark is stored for the member, not for the login, so the tablet's own count falls too.
    expect(await call<{ unread: number }>(app, tablet, 'queryUnreadCount')).toEqual({ unread: 0 })

    // Each housing steward keeps his own mark on a customer's conversation: another's is no news to him.
    const customer = await newTenantToken(app)
    const service = await call<ConversationRecord>(app, customer, 'openConversation')
    const asked = await call<{ messageId: number }>(app, customer, 'sendMessage', { conversationNo: service.conversationNo, type: '0', text: '你好' })
    const [housing, otherHousing] = await Promise.all([tokenOf(app, 'steward'), jobTokenOf(app, 'GJ0002')])
    const otherStream = await stream(base, otherHousing)
    await call(app, housing, 'markRead', { conversationNo: service.conversationNo, messageId: String(asked.messageId) })
    await call(app, customer, 'sendMessage', { conversationNo: service.conversationNo, type: '0', text: '还在吗' })
    // The mark was made before this message. Had it been delivered, it would come out first and
    // fail the match.
    expect(await otherStream.next()).toMatchObject({ type: 'message', message: { text: '还在吗' } })
    for (const s of [onTablet, otherStream]) s.close()
  })

  it('ends at the logout of its login, and delivers nothing of it after', async () => {
    const [token, otherLogin, steward] = await Promise.all([tokenOf(app, 'normal'), tokenOf(app, 'normal'), jobTokenOf(app, 'DK0001')])
    const conv = await call<ConversationRecord>(app, token, 'openConversation', { tripNo: TRIP })
    const [ending, staying] = await Promise.all([stream(base, token), stream(base, otherLogin)])
    // Starts reading before the logout, so the end is caught while the stream is waiting.
    const ended = outcome(ending)
    // The logout ends streams by the token's hash, not by member number, which is why the second
    // login's stream stays open.
    await logout(app, token)
    expect(await ended).toBe('stream ended')
    // The member's other login keeps its stream.
    await call(app, steward, 'sendMessage', { conversationNo: conv.conversationNo, type: '0', text: '还在' })
    expect(await staying.next()).toMatchObject({ type: 'message', message: { text: '还在' } })
    staying.close()
  })

  it('ends at its next heartbeat once its login has expired', async () => {
    // Fakes the interval timers alone, so network and database work keeps running in real time.
    // This must come before the stream opens, because the server sets its heartbeat then.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // The app reads this variable as its clock. Advancing the fake timers does not move it, so
    // heartbeats and expiry are controlled separately.
    let now = Date.now()
    const timed = await buildTestApp({ clock: () => now })
    try {
      const s = await stream(await timed.listen({ port: 0, host: '127.0.0.1' }), await tokenOf(timed, 'normal'))
      // One read spans the first heartbeat: the ping yields no event, so the read stays pending
      // until the message below.
      const ended = outcome(s)
      // A heartbeat while the login lives keeps the stream.
      await vi.advanceTimersByTimeAsync(HEARTBEAT_MS)
      const steward = await jobTokenOf(timed, 'DK0001')
      const conv = await call<ConversationRecord>(timed, steward, 'openConversation', { tripNo: TRIP })
      await call(timed, steward, 'sendMessage', { conversationNo: conv.conversationNo, type: '0', text: '心跳之后' })
      expect(await ended).toMatchObject({ message: { text: '心跳之后' } })

      const endedNow = outcome(s)
      // Moves the clock past the login's life without waiting. This alone ends nothing; the token
      // is checked again when the next heartbeat fires.
      now += TOKEN_TTL_MS
      await vi.advanceTimersByTimeAsync(HEARTBEAT_MS)
      expect(await endedNow).toBe('stream ended')
    } finally {
      // Runs even when the test fails, so that later tests do not inherit fake timers.
      vi.useRealTimers()
      await timed.close()
    }
  })

  // Needs a database server that two app instances can share, hence only on Postgres.
  it.runIf(testEngine === 'postgres')('reaches a member connected to another instance of the same database', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qitong-second-'))
    const sameDatabase = new URL(process.env.TEST_PG_URL!)
    // Keeps the server and login of the test URL but points at the database the first app is
    // using.
    sameDatabase.pathname = `/${await value<string>(app, sql`select current_database()`)}`
    const second = await buildApp({ database: sameDatabase.toString(), dataDir, seedPassword: SEED_PASSWORD })
    try {
      const secondBase = await second.listen({ port: 0, host: '127.0.0.1' })
      const [tenant, steward] = await Promise.all([tokenOf(app, 'normal'), jobTokenOf(app, 'DK0001')])
      const conv = await call<ConversationRecord>(app, tenant, 'openConversation', { tripNo: TRIP })
      // A token issued through the first instance opens a stream on the second, because logins are
      // kept in the shared database.
      const onSecond = await stream(secondBase, tenant)
      const sent = await call<{ messageId: number }>(app, steward, 'sendMessage', { conversationNo: conv.conversationNo, type: '0', text: '跨实例' })
      expect(await onSecond.next()).toMatchObject({ conversationNo: conv.conversationNo, message: { text: '跨实例' } })
      // His own read mark from a device on the first instance, and his logout there, reach his stream on the second.
      const phone = await tokenOf(app, 'normal')
      await call(app, phone, 'markRead', { conversationNo: conv.conversationNo, messageId: String(sent.messageId) })
      expect(await onSecond.next()).toEqual({ type: 'read', conversationNo: conv.conversationNo, messageId: sent.messageId })
      const ended = outcome(onSecond)
      // The logout is handled by the first instance; the second has to hear of it through the hub
      // to end the stream at once.
      await logout(app, tenant)
      expect(await ended).toBe('stream ended')
    } finally {
      // The second app is closed before its data directory is removed, so nothing is still using
      // it.
      await second.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
