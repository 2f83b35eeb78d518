// The housing steward's home: who he is and his code, asked for on every show, and his entries.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp, type NavCall } from '@/testing'
import { useSessionStore } from '@/store/session'
import type { MemberRecord } from '@/common/types'

// The entries behind `isShow` are tried both hidden, as shipped, and shown.
const flags = vi.hoisted(() => ({ isShow: false }))
// Vitest lifts this call above the imports, so the factory can only use a variable made by
// vi.hoisted; a plain const would not exist yet when it runs.
vi.mock('@/common/constants', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // A getter is read anew at each access, so a test can change flags.isShow after the module was
  // loaded; a copied value would stay false for the whole run.
  get isShow() {
    return flags.isShow
  },
}))

const INFO = '/api/memberInfo/getMemberInfo'
const HOME = '/pageshousing/me/me'
const steward: MemberRecord = { token: 'T-steward', memberType: 'steward', memberNo: 'QT10000003', nickname: '周海峰', headPath: '/seed/avatar/avatar-3.jpg', mobileNo: '' }

let fake: FakePlatform
let app: MountedApp
/**
 * What the fake server answers for the profile. The handler reads this variable when it is called,
 * so a test that reassigns it changes the next answer without registering a new handler.
 */
let profile: Record<string, unknown>

beforeEach(async () => {
  // Reset before the app is mounted, because a test that turned the flag on leaves it on for the
  // next one.
  flags.isShow = false
  fake = createFakePlatform()
  profile = { ...steward }
  fake.answer(INFO, () => ({ status: 1, msg: '', data: profile }))
  app = await mountApp(fake)
})

/**
 * A function and not a constant, since the top page changes with every navigation; the finders
 * below go through it and see the page shown now.
 */
const screen = () => app.top().wrapper
const avatar = () => screen().find('.member-block__avatar')
const code = () => screen().find('[aria-label="我的二维码"]')

async function tap(el: { trigger: (e: string) => Promise<void> }): Promise<void> {
  await el.trigger('click')
  await app.settle()
}
const tapText = (text: string) => tap(screen().findAll('button').find((b) => b.text() === text)!)

/**
 * The login comes before the tab switch: the page asks for the profile when it is shown, and
 * without a token it would ask nothing.
 */
async function loggedIn(record: MemberRecord = steward): Promise<void> {
  useSessionStore().login(record)
  await app.switchTab(HOME)
}

/**
 * Going to another tab and back is what makes the home page show a second time; it is not mounted
 * anew for this.
 */
async function showAgain(): Promise<void> {
  await app.switchTab('/pageshousing/housing/housing')
  await app.switchTab(HOME)
}

describe('the member block', () => {
  it('logged out: the logo and "请登录", both leading to the staff login; the session is cleared on every show', async () => {
    // A session left in storage by an owner. It must neither count as a login here, so no profile
    // is asked for, nor survive the show.
    fake.storage.set('token_obj', JSON.stringify({ owner: { token: 'T-owner', provider: 'owner' } }))
    await app.switchTab(HOME)
    expect(fake.callsTo(INFO)).toEqual([])
    expect(fake.storage.has('token_obj')).toBe(false)
    expect(avatar().find('img').attributes('src')).toContain('logo')
    expect(code().exists()).toBe(false)
    await tap(avatar())
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/login/jobLogin' })
    // Returns to the home page, so that the second way to the login is tried from the same place
    // and not from the login page.
    await app.back()
    await tapText('请登录')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/login/jobLogin' })
    await app.back()
    // The entry is put back after the first show removed it, which proves that the clearing
    // happens on each show and not just on the first.
    fake.storage.set('token_obj', '{}')
    await showAgain()
    expect(fake.storage.has('token_obj')).toBe(false)
  })

  it('asks for his profile on every show and shows his name, avatar and code', async () => {
    await loggedIn()
    // toEqual on the fields means that the token is sent and nothing else; the array having one
    // item also proves that a single show asks once.
    expect(fake.callsTo(INFO).map((c) => c.fields)).toEqual([{ token: 'T-steward' }])
    expect(screen().find('.member-block__name').text()).toBe('周海峰')
    expect(avatar().find('img').attributes('src')).toMatch(/avatar-3\.jpg$/)
    expect(code().exists()).toBe(true)
    profile = { ...profile, nickname: '周师傅' }
    await showAgain()
    // One request for the show after the login and one for the return; the new name below can only
    // have come from the second.
    expect(fake.callsTo(INFO)).toHaveLength(2)
    expect(screen().find('.member-block__name').text()).toBe('周师傅')
  })

  it('a logged-in steward without an avatar reaches his profile from the default picture', async () => {
    profile = { ...profile, headPath: '' }
    // Both the session's record and the server's answer lack the picture, because either of them
    // could otherwise supply one.
    await loggedIn({ ...steward, headPath: '' })
    expect(avatar().find('img').attributes('src')).toContain('logo')
    await tap(avatar())
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/personal/personal' })
  })

  it('a stale token (status 2) ends the session and the block asks for a login', async () => {
    // Replaces the answer registered in beforeEach for this test; the next test starts with a new
    // fake platform.
    fake.answer(INFO, () => ({ status: 2, msg: '', data: null }))
    await loggedIn()
    // The login itself succeeded, so hasLogin was true until the answer with status 2 arrived
    // during the show.
    expect(useSessionStore().hasLogin).toBe(false)
    expect(fake.storage.has('_lumora_token')).toBe(false)
    expect(app.text()).toContain('请登录')
    expect(code().exists()).toBe(false)
  })

  it('a member record without a member number shows no code', async () => {
    await loggedIn({ ...steward, memberNo: '' })
    expect(code().exists()).toBe(false)
  })

  // The count is shown as it is, but an average of 0 with 0 ratings reads "--", so that an unrated
  // steward does not look like one rated zero.
  it.each([
    ['his average of the overall stars', { average: 3.5, count: 2 }, '服务评分 3.5 2条评价'],
    ['no figure before his first rating', { average: 0, count: 0 }, '服务评分 -- 0条评价'],
  ])('shows his rating from the services he was rated for: %s', async (_case, data, text) => {
    fake.answer('/api/evaluation/queryMyRating', () => ({ status: 1, msg: '', data }))
    await loggedIn()
    expect(screen().find('.score').text()).toBe(text)
  })

  it('shows no rating when it cannot be read', async () => {
    fake.answer('/api/evaluation/queryMyRating', () => ({ status: 0, msg: '服务器繁忙，请稍后再试', data: null }))
    await loggedIn()
    expect(screen().find('.score').exists()).toBe(false)
    // The refusal carries a message, yet it is not shown: the rating is an extra on this page and
    // its failure stays silent.
    expect(fake.toasts).toEqual([])
  })
})

describe('entries', () => {
  const notOpen = '暂未开放'
  // One row for each entry in page order, since the order is compared as well. The second field
  // says whether the entry needs isShow, the third what a tap leads to: a navigation or the "暂未开放"
  // toast.
  const ENTRIES: [label: string, behindIsShow: boolean, expected: NavCall | typeof notOpen][] = [
    ['我的房源', false, { kind: 'switchTab', url: '/pageshousing/housing/housing' }],
    ['成交明细', true, notOpen],
    ['房源更新', false, { kind: 'navigateTo', url: '/pageshousing/me/housingupdate' }],
    ['业绩中心', true, notOpen],
    ['客服咨询', true, notOpen],
    ['考勤打卡', true, notOpen],
    ['我的申请', true, notOpen],
    ['待办提醒', true, notOpen],
    ['出租委托', false, { kind: 'navigateTo', url: '/pageshousing/me/entrust' }],
    ['带看记录', true, notOpen],
    ['系统设置', false, { kind: 'navigateTo', url: '/pages/me/system' }],
  ]
  const labels = () => screen().findAll('.shortcut, .cell').map((b) => b.text())
  /** What a member taps for the entry: the icon alone of "成交明细", the whole entry otherwise. */
  const target = (label: string) =>
    screen().findAll('.shortcut__icon[aria-label], .shortcut, .cell').find((el) => el.attributes('aria-label') === label || (el.element.tagName === 'BUTTON' && el.text() === label))!

  // With the flag off four of the eleven labels remain: "我的房源", "房源更新", "出租委托" and "系统设置".
  it('shows only the open entries while isShow is off, all of them in order when it is on', async () => {
    await loggedIn()
    expect(labels()).toEqual(ENTRIES.filter(([, behind]) => !behind).map(([label]) => label))
    app.unmount()
    // The flag is a plain value that Vue does not track, so a page already rendered would not
    // notice the change; the app is unmounted and mounted again to read it afresh.
    flags.isShow = true
    app = await mountApp(fake)
    await loggedIn()
    expect(labels()).toEqual(ENTRIES.map(([label]) => label))
  })

  it.each(ENTRIES)('%s (behind isShow: %s) → %o', async (label, behindIsShow, expected) => {
    // Set before loggedIn opens the home page, as the page takes the flag when it renders.
    flags.isShow = behindIsShow
    await loggedIn()
    // Reaching the page may already have recorded navigations; slicing from this count leaves
    // those caused by the tap alone.
    const before = fake.navigations.length
    await tap(target(label))
    if (expected === notOpen) {
      expect(fake.lastToast).toBe(notOpen)
      expect(fake.navigations.slice(before)).toEqual([])
    } else {
      expect(fake.navigations.slice(before)).toEqual([expected])
    }
  })

  it('the label of "成交明细" does nothing; only its icon answers', async () => {
    flags.isShow = true
    await loggedIn()
    // Taps the text beneath the icon. This entry is the one whose label is not part of a button,
    // which is why the target helper looks for its icon by aria-label.
    await tap(screen().findAll('.shortcut__label').find((l) => l.text() === '成交明细')!)
    expect(fake.toasts).toEqual([])
  })
})

describe('the viewing record', () => {
  it('shows three sample viewings under a month', async () => {
    await app.open('/pageshousing/me/bandrecord')
    expect(screen().findAll('.record').map((r) => r.find('.record__place').text())).toEqual(Array(3).fill('带看-南山区桃源村28栋'))
  })
})
