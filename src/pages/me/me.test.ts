/*
 * Drives the "me" tab of the mounted app on a fake platform, checking what it shows and where its
 * buttons lead, for a visitor and for a logged-in tenant. Before each test a new fake gets its
 * profile answer and a new app is mounted on it. A test then logs in or stays a visitor, switches
 * to the tab, taps, and reads the screen, the last toast, the recorded navigations and the
 * storage. The mounted app, the fake and the isShow flag are shared variables, so a test that
 * changes an answer or the flag does so before the show that reads it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import { useSessionStore } from '@/store/session'
import { userStatus } from '@/app/userStatus'
import type { MemberRecord } from '@/common/types'

// The entries behind `isShow` are tried both hidden, as shipped, and shown.
const flags = vi.hoisted(() => ({ isShow: false }))
// vi.mock is moved above the imports, so its factory may only use values made by vi.hoisted. The
// real constants are spread in first and isShow alone is replaced.
vi.mock('@/common/constants', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // A getter rather than a value: each read sees the flag as it is then, so a test can turn it on
  // after the constants were loaded.
  get isShow() {
    return flags.isShow
  },
}))

const INFO = '/api/memberInfo/getMemberInfo'
const ME = '/pages/me/me'
/**
 * Nickname and picture differ from those the profile answer gives below, so "李明明" on the screen
 * can only have come from the server.
 */
const tenant: MemberRecord = { token: 'T-normal', memberType: 'normal', memberNo: 'QT10000001', nickname: '李明', headPath: '/seed/avatar/avatar-1.jpg', mobileNo: '13800138000' }

let fake: FakePlatform
let app: MountedApp

beforeEach(async () => {
  flags.isShow = false
  fake = createFakePlatform()
  fake.answer(INFO, () => ({ status: 1, msg: '', data: { ...tenant, nickname: '李明明', headPath: '/upload/avatar/li.jpg' } }))
  app = await mountApp(fake)
  userStatus('normal')
})

const screen = () => app.top().wrapper
const avatar = () => screen().find('.member-block__avatar img').attributes('src')

/**
 * The whole text must match, so "请登录" does not hit a button that merely contains it. A missing
 * button throws with its name instead of failing later on some unrelated expectation.
 */
async function tap(text: string): Promise<void> {
  const found = screen().findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  await found.trigger('click')
  await app.settle()
}

/**
 * The login comes before the tab switch, so the tab's first show already has a token to ask for
 * the profile with.
 */
async function loggedIn(): Promise<void> {
  useSessionStore().login(tenant)
  await app.switchTab(ME)
  // The profile is read by the decoders the request layer loads with the first request.
  await vi.dynamicImportSettled()
  await app.settle()
}

/** Away to the home tab and back. */
async function showAgain(): Promise<void> {
  await app.switchTab('/pages/index/index')
  await app.switchTab(ME)
}

describe('member block', () => {
  it('logged out: the logo and "请登录"; the avatar only toasts, "请登录" opens the login entry', async () => {
    await app.switchTab(ME)
    expect(fake.callsTo(INFO)).toEqual([])
    expect(app.text()).toContain('请登录')
    expect(avatar()).toContain('logo')
    await screen().find('.member-block__avatar').trigger('click')
    await app.settle()
    expect(fake.lastToast).toBe('请登录')
    expect(fake.navigations.filter((n) => n.kind === 'navigateTo')).toEqual([])
    await tap('请登录')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/login/login' })
  })

  it('logged in: the server’s nickname and avatar, the caption with its arrow; the avatar opens the profile', async () => {
    await loggedIn()
    expect(fake.callsTo(INFO)[0].fields).toEqual({ token: 'T-normal' })
    expect(app.text()).toContain('李明明')
    expect(avatar()).toMatch(/\/upload\/avatar\/li\.jpg$/)
    expect(screen().find('.member-block__credit').text()).toBe('我的信誉分')
    expect(screen().find('.member-block__credit svg').exists()).toBe(true)
    // No record holds a tenant's score yet.
    await screen().find('.member-block__credit').trigger('click')
    // Toast and navigations are compared as one pair: the tap must give the notice and also lead
    // nowhere.
    expect([fake.lastToast, fake.navigations.filter((n) => n.kind === 'navigateTo')]).toEqual(['暂未开放', []])
    await screen().find('.member-block__avatar').trigger('click')
    await app.settle()
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/personal/personal' })
  })

  it('a stale token: after the first show the session and its keys are gone, the role is kept', async () => {
    // Replaces the good answer from beforeEach before the first show; status 2 is what ends the
    // session here, while status 0 leaves it alone in the cases further down.
    fake.answer(INFO, () => ({ status: 2, msg: '', data: null }))
    await loggedIn()
    expect(useSessionStore().hasLogin).toBe(false)
    for (const key of ['_lumora_user_info', '_lumora_token', 'token_obj']) expect(fake.storage.has(key), key).toBe(false)
    expect(fake.storage.get('userStatus')).toBe('normal')
    expect(app.text()).toContain('请登录')
    // "李明" is also the start of "李明明", so this one check rules out both the stored name and the
    // server's.
    expect(app.text()).not.toContain('李明')
  })

  it.each([
    ['a failure answer', () => ({ status: 0, msg: '系统繁忙', data: { nickname: '不该出现' } })],
    ['a failure answer without data', () => ({ status: 0, msg: '', data: null })],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('%s keeps the block a logged-in member sees', async (_, handler) => {
    await loggedIn()
    // The failing answer is set only after a good first show, so there is a name and a picture to
    // keep.
    fake.answer(INFO, handler)
    await showAgain()
    // One call from the first show and one from the return; without the second, the unchanged
    // block would prove nothing.
    expect(fake.callsTo(INFO)).toHaveLength(2)
    expect(useSessionStore().hasLogin).toBe(true)
    expect(app.text()).toContain('李明明')
    expect(avatar()).toMatch(/\/upload\/avatar\/li\.jpg$/)
    expect(app.text()).not.toContain('不该出现')
  })
})

describe('entries', () => {
  const notOpen = '暂未开放'
  // The expected value is either the address to open, with its query in readable form, or the
  // notice to toast when the entry leads nowhere.
  const ENTRIES: [label: string, behindIsShow: boolean, expected: string | typeof notOpen][] = [
    ['浏览记录', false, '/pages/me/browse'],
    ['我的租约', false, '/pages/me/lease'],
    ['约看行程', false, '/pages/me/journey'],
    ['代金券', false, notOpen],
    ['客服咨询', false, '/pages/service/service?name=客服咨询'],
    ['投诉建议', false, notOpen],
    ['意见反馈', false, '/pageslandlord/me/feedback'],
    ['服务评价', false, '/pageslandlord/me/evaluate'],
    ['系统设置', false, '/pages/me/system'],
  ]
  const labels = () => screen().findAll('.shortcut, .cell').map((b) => b.text())

  it('shows every entry but those kept behind isShow, every entry in order when it is on', async () => {
    await loggedIn()
    expect(labels()).toEqual(ENTRIES.filter(([, behind]) => !behind).map(([label]) => label))
    // The flag is raised between two mounts, so the second app is built with it on. The fake stays
    // the same and still holds its profile answer.
    app.unmount()
    flags.isShow = true
    app = await mountApp(fake)
    await loggedIn()
    expect(labels()).toEqual(ENTRIES.map(([label]) => label))
  })

  it.each(ENTRIES)('%s (behind isShow: %s) → %s', async (label, behindIsShow, expected) => {
    flags.isShow = behindIsShow
    await loggedIn()
    // Logging in switches tabs, so only navigations recorded after this count are put down to the
    // tap.
    const before = fake.navigations.length
    await tap(label)
    if (expected === notOpen) {
      expect(fake.lastToast).toBe(notOpen)
      expect(fake.navigations.slice(before)).toEqual([])
      expect(app.top().route).toBe(ME)
    } else {
      // The query may arrive percent-encoded; decoding lets the table hold "name=客服咨询" as plain
      // text. Comparing the whole list also catches a second navigation.
      expect(fake.navigations.slice(before).map((n) => `${n.kind} ${decodeURIComponent(n.url ?? '')}`)).toEqual([`navigateTo ${expected}`])
      // The route carries no query, so "/pages/service/service?name=客服咨询" is compared as
      // "/pages/service/service".
      expect(app.top().route).toBe(expected.split('?')[0])
    }
  })

  it.each(['浏览记录', '我的租约', '约看行程', '客服咨询'])('%s asks a visitor to log in first', async (label) => {
    await app.switchTab(ME)
    await tap(label)
    expect(fake.lastToast).toBe('请登录')
    expect(fake.navigations.filter((n) => n.kind === 'navigateTo')).toEqual([])
  })
})
