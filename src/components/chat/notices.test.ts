// The notices of new messages, over the fake platform's event stream.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { showConversation } from '@/common/chatEvents'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/testing'
import { useSessionStore } from '@/store/session'
import { startChatNotices } from './notices'

let fake: FakePlatform
let stop: () => void
let settings: { systemNotice: number; inAppNotice: number }
/**
 * Grows across tests because the switches are cached at module level by token: T1 in the first
 * test, T2 in the second, so no test reuses another's answer.
 */
let member = 0
beforeEach(() => {
  fake = createFakePlatform()
  fake.streamsHeld = true
  installPlatform(fake.platform)
  // A login of its own per test: the switches are asked again for each.
  useSessionStore().login({ token: `T${++member}`, memberType: 'normal', memberNo: `QT${member}`, nickname: '林小满', headPath: '', mobileNo: '13800138000' })
  settings = { systemNotice: 1, inAppNotice: 1 }
  // The callback reads the variable when the request comes, so a test may replace the switches any
  // time before its first message.
  fake.answer('/api/memberInfo/queryNoticeSettings', () => ({ status: 1, msg: '', data: settings }))
  stop = startChatNotices()
})
afterEach(() => stop())

/**
 * The extra fields override only the inner message; sender and type stay fixed.
 */
const event = (conversationNo: string, fields: Record<string, unknown>) => ({
  type: 'message',
  conversationNo,
  senderName: '许嘉怡',
  message: { messageId: 1, type: 0, mine: false, text: '我到楼下了', url: '', length: 0, place: null, roomNo: '', createTime: 1, ...fields },
})

describe('new message notices', () => {
  it('name the sender of a message no chat screen shows, and stay silent for the own ones and the shown conversation', async () => {
    const [held] = fake.streams
    expect(held.fields).toEqual({ token: `T${member}` })
    showConversation('CV2', true)
    held.send(event('CV1', {}))
    held.send(event('CV1', { type: 1, text: '' }))
    held.send(event('CV1', { mine: true, text: '我发的' }))
    held.send(event('CV2', { text: '正在看的会话' }))
    // Hidden again before the notices settle: whether a conversation is shown is decided as the
    // event arrives, so the CV2 message still stays silent.
    showConversation('CV2', false)
    await fake.settle()
    expect(fake.toasts.map((t) => t.title)).toEqual(['许嘉怡：我到楼下了', '许嘉怡：[图片]'])
    expect(fake.systemNotices).toEqual([])
  })

  it('go to the system while the app is in the background', async () => {
    fake.inBackground = true
    fake.streams[0].send(event('CV1', {}))
    await fake.settle()
    expect(fake.systemNotices).toEqual([{ title: '许嘉怡', body: '我到楼下了' }])
    expect(fake.toasts).toEqual([])
  })

  // Each row turns off the switch that applies and leaves the other on, so a notice falling over
  // to the other channel would fail the test too.
  it.each([
    ['in the app', false, { systemNotice: 1, inAppNotice: 0 }],
    ['in the background', true, { systemNotice: 0, inAppNotice: 1 }],
  ])('stay silent %s when its switch is off', async (_, background, switches) => {
    settings = switches
    fake.inBackground = background
    fake.streams[0].send(event('CV1', {}))
    await fake.settle()
    expect([fake.toasts, fake.systemNotices]).toEqual([[], []])
    // One request proves the message got as far as the switches, so the silence is theirs and not
    // an earlier return.
    expect(fake.callsTo('/api/memberInfo/queryNoticeSettings')).toHaveLength(1)
  })

  it('close the stream once stopped', () => {
    // The afterEach hook calls this a second time, so stopping twice must do no harm.
    stop()
    expect(fake.streams[0].closed).toBe(true)
  })
})
