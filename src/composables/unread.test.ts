/*
 * Checks the unread count on a mounted app over a fake platform: the server's answer is stubbed,
 * refreshUnread or watchUnread asks for it, and the result is read from the drawn tab bar or from
 * the badges the fake recorded. Each test gets a fresh platform and app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import { useSessionStore } from '@/store/session'
import { userStatus } from '@/app/userStatus'
import type { Role } from '@/common/types'
import { badgeText, refreshUnread, UNREAD_POLL_MS, watchUnread } from './unread'

const UNREAD = '/api/chat/queryUnreadCount'

let fake: FakePlatform
let app: MountedApp

beforeEach(async () => {
  fake = createFakePlatform()
  fake.answer('/api/memberInfo/getMemberInfo', () => ({ status: 1, msg: '', data: { token: 'T', memberType: 'normal' } }))
  app = await mountApp(fake)
})

/**
 * Sets what later asks are answered; the badge does not move until something asks.
 */
const unreadIs = (unread: number) => fake.answer(UNREAD, () => ({ status: 1, msg: '', data: { unread } }))
/**
 * The default token differs by role because refreshUnread tells logins apart by token; a test that
 * needs two logins of one role passes its own.
 */
const logIn = (memberType: Role, token = `T-${memberType}`) =>
  useSessionStore().login({ token, memberType, memberNo: 'QT1', nickname: '某人', headPath: '', mobileNo: '1' })

/** The badge every workspace's 消息 item holds (only the shown one is drawn). */
const onMessageTabs = (text: string) => new Map([3, 5, 9, 13].map((index) => [index, text]))

/** The tab bar as drawn: each shown item's text and badge. */
const bar = () =>
  app.shell.findAll('.tab-bar__item').map((item) => [item.find('.tab-bar__text').text(), item.find('.tab-bar__badge').exists() ? item.find('.tab-bar__badge').text() : ''])

describe('the unread badge', () => {
  it.each([
    ['normal', '/pages/index/index', [['首页', ''], ['关注', ''], ['看房单', ''], ['消息', '4'], ['我的', '']]],
    ['lookSteward', '/pagesSteward/me/me', [['消息', '4'], ['带看', ''], ['我的', '']]],
    ['steward', '/pageshousing/me/me', [['消息', '4'], ['房源', ''], ['我的', '']]],
    ['owner', '/pageslandlord/me/me', [['消息', '4'], ['房源', ''], ['我的', '']]],
  ] as const)('%s: the workspace\'s 消息 item carries the count, named for screen readers', async (role, tab, drawn) => {
    userStatus(role)
    logIn(role)
    await app.switchTab(tab)
    unreadIs(4)
    await refreshUnread()
    await app.settle()
    expect(bar()).toEqual(drawn)
    expect(app.shell.find('.tab-bar__unread').text()).toBe('，4条未读')
  })

  it('goes with the last message read, with a logout, and stays through a failed ask', async () => {
    userStatus('normal')
    logIn('normal')
    await app.switchTab('/pages/me/me')
    unreadIs(2)
    await refreshUnread()
    expect(fake.tabBadges).toEqual(onMessageTabs('2'))
    fake.failTransport(UNREAD)
    await refreshUnread()
    expect(fake.tabBadges).toEqual(onMessageTabs('2'))
    expect(fake.toasts).toEqual([])
    // A count of 0 becomes the badge text '', and the fake then holds no entry for the item, hence
    // an empty map rather than blank texts.
    unreadIs(0)
    await refreshUnread()
    expect(fake.tabBadges).toEqual(new Map())
    // Brings the badge back first, or the empty map after the logout would prove nothing.
    unreadIs(2)
    await refreshUnread()
    useSessionStore().logout()
    await refreshUnread()
    expect(fake.tabBadges).toEqual(new Map())
  })

  it('never shows one login\'s count for another, nor a count that came back after the login changed', async () => {
    userStatus('normal')
    logIn('normal', 'T-first')
    unreadIs(7)
    await refreshUnread()
    // Becomes the resolver of the held answer, so the login can change while the ask is still on
    // its way.
    let answer = (_: unknown) => {}
    fake.answer(UNREAD, () => new Promise((resolve) => (answer = resolve)))
    const asked = refreshUnread()
    logIn('normal', 'T-second')
    answer({ status: 1, msg: '', data: { unread: 9 } })
    await asked
    // The late 9 is dropped because the session's token is no longer the one the ask began with.
    // The first login's 7 stays until the next ask.
    expect(fake.tabBadges).toEqual(onMessageTabs('7'))
    // Even a failing ask clears the old badge: a new token resets the count to 0 before the
    // request is sent.
    fake.failTransport(UNREAD)
    await refreshUnread()
    expect(fake.tabBadges).toEqual(new Map())
  })

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i unread read "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

describe('watching the count', () => {
  afterEach(() => vi.useRealTimers())

  it('asks at a login and then every poll interval, and stops when told', async () => {
    // Only the interval functions are faked: promises and other timers run for real, while the
    // poll moves only when the test advances the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    unreadIs(1)
    const stop = watchUnread()
    await app.settle()
    // The watch fires immediately, but without a login refreshUnread returns before it sends a
    // request.
    expect(fake.callsTo(UNREAD)).toEqual([])
    logIn('normal')
    await app.settle()
    expect(fake.callsTo(UNREAD)).toHaveLength(1)
    vi.advanceTimersByTime(UNREAD_POLL_MS)
    await app.settle()
    expect(fake.callsTo(UNREAD)).toHaveLength(2)
    stop()
    vi.advanceTimersByTime(UNREAD_POLL_MS * 3)
    await app.settle()
    expect(fake.callsTo(UNREAD)).toHaveLength(2)
  })

  it('clears the badge at once when the stream says he read the conversation on another device', async () => {
    fake.streamsHeld = true
    userStatus('normal')
    logIn('normal')
    await app.switchTab('/pages/me/me')
    unreadIs(3)
    const stop = watchUnread()
    await app.settle()
    expect(fake.tabBadges).toEqual(onMessageTabs('3'))
    const [held] = fake.streams
    unreadIs(0)
    // The event carries no count. It only prompts a new ask, so the server's answer has to be 0
    // before it is sent.
    held.send({ type: 'read', conversationNo: 'CV1', messageId: 12 })
    await app.settle()
    expect(fake.tabBadges).toEqual(new Map())
    stop()
  })
})
