/*
 * Checks the landlord's home page in a mounted app against a fake platform: the member block at
 * its top and the entries below it. A login puts a record in the session store, and each show of
 * the page asks the server for the profile, whose answer then replaces what the session supplied.
 * The tests vary that answer (late, refused, missing or for a stale token) and check what stays on
 * screen and whether the session survives. The entries are run from one table, with the isShow
 * flag switched through a mocked constants module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp, type NavCall } from '@/testing'
import { useSessionStore } from '@/store/session'
import type { MemberRecord } from '@/common/types'

// The entries behind `isShow` are tried both hidden, as shipped, and shown.
const flags = vi.hoisted(() => ({ isShow: false }))
// The factory keeps every real constant and replaces isShow alone. It runs before the rest of the
// module, so it may use just what vi.hoisted prepared.
vi.mock('@/common/constants', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Read at each access, so setting flags.isShow in a test takes effect without loading the module
  // again.
  get isShow() {
    return flags.isShow
  },
}))

const INFO = '/api/memberInfo/getMemberInfo'
const HOME = '/pageslandlord/me/me'
const landlord: MemberRecord = { token: 'T-owner', memberType: 'owner', memberNo: 'QT10000002', nickname: '陈建国', headPath: '/seed/avatar/avatar-2.jpg', mobileNo: '13800138001' }

let fake: FakePlatform
let app: MountedApp
let profile: Record<string, unknown>

beforeEach(async () => {
  flags.isShow = false
  fake = createFakePlatform()
  // The picture differs from the one in the session's record, so a test can tell from the address
  // whether the session or the server supplied it.
  profile = { ...landlord, nickname: '陈建国', headPath: '/upload/avatar/chen.jpg' }
  // Reads profile at the time of the call; a test that assigns a new object changes the next
  // answer.
  fake.answer(INFO, () => ({ status: 1, msg: '', data: profile }))
  app = await mountApp(fake)
})

const screen = () => app.top().wrapper
const button = (text: string) => screen().findAll('button').find((b) => b.text() === text)
const avatar = () => screen().find('.member-block__avatar img').attributes('src')

async function tap(text: string): Promise<void> {
  const found = button(text)
  // A missing button fails here with its text, which says more than an error about undefined
  // would.
  if (!found) throw new Error(`no button "${text}"`)
  await found.trigger('click')
  await app.settle()
}

async function openHome(): Promise<void> {
  await app.switchTab(HOME)
}

async function loggedIn(): Promise<void> {
  // The session must hold the token before the page is shown, since a show without a login asks
  // nothing.
  useSessionStore().login(landlord)
  await openHome()
}

/** Away to another tab and back, as a member returning from his profile would. */
async function showAgain(): Promise<void> {
  await app.switchTab('/pageslandlord/housing/housing')
  await openHome()
}

describe('member block', () => {
  it('logged out: shows "请登录" and the logo, asks nothing; the avatar only toasts, "请登录" opens the login', async () => {
    await openHome()
    expect(fake.callsTo(INFO)).toEqual([])
    expect(app.text()).toContain('请登录')
    expect(avatar()).toContain('logo')
    await screen().find('.member-block__avatar').trigger('click')
    await app.settle()
    expect(fake.lastToast).toBe('请登录')
    // Filtered by kind, so that the tab switch which opened the page does not count as a
    // navigation caused by the avatar.
    expect(fake.navigations.filter((n) => n.kind === 'navigateTo')).toEqual([])
    await tap('请登录')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/login/login' })
  })

  it('"我的信誉分" has no arrow and says "暂未开放": no record holds a landlord\'s score', async () => {
    await openHome()
    const credit = screen().find('.member-block__credit')
    // The arrow would be an svg within the row; its absence tells the member that the row leads
    // nowhere.
    expect([credit.text(), credit.find('svg').exists()]).toEqual(['我的信誉分', false])
    await credit.trigger('click')
    expect([fake.lastToast, fake.navigations.filter((n) => n.kind === 'navigateTo')]).toEqual(['暂未开放', []])
  })

  it('shows the session’s name and avatar until the first answer, then the server’s', async () => {
    let answer!: () => void
    // Holds the profile back so that the page can be looked at before the answer; answer is
    // assigned once the request reaches this handler.
    fake.answer(INFO, () => new Promise((resolve) => (answer = () => resolve({ status: 1, msg: '', data: { ...profile, nickname: '陈先生' } }))))
    useSessionStore().login(landlord)
    // Not awaited, since the profile is still pending; settle then brings the page to the state
    // that a member sees while waiting.
    void app.switchTab(HOME)
    await app.settle()
    expect(fake.callsTo(INFO)[0].fields).toEqual({ token: 'T-owner' })
    expect(app.text()).toContain('陈建国')
    // The session's picture. After the answer the address changes to the uploaded one, and the
    // name from 陈建国 to 陈先生.
    expect(avatar()).toMatch(/\/seed\/avatar\/avatar-2\.jpg$/)
    answer()
    await app.settle()
    expect(app.text()).toContain('陈先生')
    expect(avatar()).toMatch(/\/upload\/avatar\/chen\.jpg$/)
  })

  it('asks again on every show, so a nickname changed on the profile shows on return', async () => {
    await loggedIn()
    expect(app.text()).toContain('陈建国')
    profile = { ...profile, nickname: '老陈的房子' }
    await showAgain()
    // One request for each of the two shows; without the second the old nickname would still be
    // there.
    expect(fake.callsTo(INFO)).toHaveLength(2)
    expect(app.text()).toContain('老陈的房子')
  })

  it('a stale token (status 2) ends the session and the block asks for a login', async () => {
    fake.answer(INFO, () => ({ status: 2, msg: '', data: null }))
    await loggedIn()
    const session = useSessionStore()
    // Ending the session clears three things: the login state in the store, the stored token and
    // the stored token_obj.
    expect(session.hasLogin).toBe(false)
    expect(fake.storage.has('_lumora_token')).toBe(false)
    expect(fake.storage.has('token_obj')).toBe(false)
    expect(app.text()).toContain('请登录')
    expect(app.text()).not.toContain('陈建国')
  })

  // The refused answer carries a nickname on purpose: with status 0 its data must be ignored, even
  // though it is filled. The other case rejects and gives no answer at all.
  it.each([
    ['refused', () => ({ status: 0, msg: '', data: { nickname: '不该出现' } })],
    ['unanswered', () => Promise.reject(new Error('offline'))],
  ])('keeps what it shows when the profile is %s', async (_, handler) => {
    // The first show succeeds with the usual answer; the failing handler is registered after it,
    // so there is something on screen to keep.
    await loggedIn()
    fake.answer(INFO, handler)
    await showAgain()
    // Status 2 alone ends a session; a refusal or a broken connection leaves the member logged in.
    expect(useSessionStore().hasLogin).toBe(true)
    expect(app.text()).toContain('陈建国')
    expect(app.text()).not.toContain('不该出现')
  })

  it('a late answer for a session that has since changed neither shows nor ends anything', async () => {
    let answer!: () => void
    // Status 2 is the answer that would log a member out, so applying it to the wrong session
    // would show at once.
    fake.answer(INFO, () => new Promise((resolve) => (answer = () => resolve({ status: 2, msg: '', data: null }))))
    await loggedIn()
    const session = useSessionStore()
    // The request sent with T-owner is still open while the session is replaced by one with
    // T-next. Its answer concerns a token no longer in use and must be dropped.
    session.logout()
    session.login({ ...landlord, token: 'T-next', nickname: '陈太太' })
    answer()
    await app.settle()
    expect(session.hasLogin).toBe(true)
    expect(app.text()).toContain('陈太太')
  })
})

describe('entries', () => {
  const notOpen = '暂未开放'
  // The rows stand in page order, which the first test compares. "钱包" and "账单" lead to the same
  // page; the two entries with true appear only with isShow on and answer with a toast.
  const ENTRIES: [label: string, behindIsShow: boolean, expected: NavCall | typeof notOpen][] = [
    ['我的房源', false, { kind: 'switchTab', url: '/pageslandlord/housing/housing' }],
    ['租房明细', false, { kind: 'navigateTo', url: '/pageslandlord/me/rentingdetail' }],
    ['钱包', false, { kind: 'navigateTo', url: '/pageslandlord/me/wallet' }],
    ['账单', false, { kind: 'navigateTo', url: '/pageslandlord/me/wallet' }],
    ['客服咨询', true, notOpen],
    ['投诉建议', true, notOpen],
    ['意见反馈', false, { kind: 'navigateTo', url: '/pageslandlord/me/feedback' }],
    ['服务评价', false, { kind: 'navigateTo', url: '/pageslandlord/me/evaluate' }],
    ['系统设置', false, { kind: 'navigateTo', url: '/pages/me/system' }],
  ]
  const labels = () => screen().findAll('.shortcut, .cell').map((b) => b.text())

  it('shows only the open entries while isShow is off, all of them in order when it is on', async () => {
    await loggedIn()
    expect(labels()).toEqual(ENTRIES.filter(([, behind]) => !behind).map(([label]) => label))
    // The page has to be built again, because the flag is not reactive and a rendered page would
    // keep its seven entries.
    app.unmount()
    flags.isShow = true
    app = await mountApp(fake)
    await loggedIn()
    expect(labels()).toEqual(ENTRIES.map(([label]) => label))
  })

  it.each(ENTRIES)('%s (behind isShow: %s) → %o', async (label, behindIsShow, expected) => {
    flags.isShow = behindIsShow
    await loggedIn()
    // The tab switch that opened the page is already recorded; only what comes after this count
    // belongs to the tap.
    const before = fake.navigations.length
    await tap(label)
    if (expected === notOpen) {
      expect(fake.lastToast).toBe(notOpen)
      expect(fake.navigations.slice(before)).toEqual([])
      expect(app.top().route).toBe(HOME)
    } else {
      expect(fake.navigations.slice(before)).toEqual([expected])
      // The recorded call shows that the page asked to navigate, the route that the target really
      // opened.
      expect(app.top().route).toBe(expected.url)
    }
  })

  it('the avatar of a logged-in landlord opens his profile', async () => {
    await loggedIn()
    await screen().find('.member-block__avatar').trigger('click')
    await app.settle()
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/personal/personal' })
  })

  it('"我的房源" lands on the housing tab, which lists his buildings', async () => {
    await loggedIn()
    await tap('我的房源')
    expect(app.top().route).toBe('/pageslandlord/housing/housing')
    expect(app.text()).toContain('我的房源')
    // Exactly one request for the list, made by the housing tab on opening.
    expect(fake.callsTo('/api/building/queryOwnerBuildingList')).toHaveLength(1)
  })
})
