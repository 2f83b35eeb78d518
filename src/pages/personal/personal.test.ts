/*
 * Drives the profile screen on a fake platform: its rows for each role, the role picker, the
 * nickname dialog, the avatar upload, the code scan and the logout. Tests go through openAs, which
 * mounts the app, logs a member in, stores the role and opens the profile. They then tap a row or
 * button by its text and compare the requests sent, the screen, the toast, the navigations and the
 * stored record. Much of what is expected follows from the rules in personal.ts, such as the
 * picker's start, the nickname's cut and the member number taken from a code.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import { userStatus } from '@/app/userStatus'
import type { MemberRecord, Role } from '@/common/types'
import { useSessionStore } from '@/store/session'

const INFO = '/api/memberInfo/getMemberInfo'
const NICKNAME = '/api/memberInfo/updateMemberInfo'
const HEAD = '/api/memberInfo/updateMemberHeadImg'
const AVATAR_UPLOAD = '/upload/imageUpload.do'
const PROFILE = '/pages/personal/personal'

/**
 * A whole login record, so recordWithAvatar accepts it as it stands. For a steward, mobileNo holds
 * the job number instead of a phone number. The extra fields come last and win over the defaults.
 */
const record = (memberType: Role, extra: Partial<MemberRecord> = {}): MemberRecord => ({
  token: `T-${memberType}`,
  memberType,
  memberNo: `QT-${memberType}`,
  nickname: '林小满',
  headPath: '/seed/avatar/avatar-1.jpg',
  mobileNo: memberType === 'steward' ? 'GJ0001' : '13800138000',
  ...extra,
})

let fake: FakePlatform
let app: MountedApp

/** Opens the profile logged in as `member`, from the role's me screen as the app does. */
async function openAs(member: MemberRecord, role: string = member.memberType): Promise<void> {
  // The answer carries back the token it was asked with, so reading the profile does not change
  // the session's token.
  fake.answer(INFO, ({ fields }) => ({ status: 1, msg: '', data: { ...member, token: fields.token } }))
  app = await mountApp(fake)
  // Login and role are both in place before the profile opens, because its rows and the picker's
  // start depend on them.
  useSessionStore().login(member)
  userStatus(role)
  await app.open(PROFILE)
}

beforeEach(() => {
  fake = createFakePlatform()
})

const screen = () => app.top().wrapper
const rowLabels = () => screen().findAll('.row__label').map((r) => r.text())

/**
 * Matches the label alone, since a row's full text can include its value, such as the current
 * nickname.
 */
async function tapRow(label: string): Promise<void> {
  const row = screen().findAll('button.row').find((r) => r.find('.row__label').text() === label)
  if (!row) throw new Error(`no row "${label}"`)
  await row.trigger('click')
  await app.settle()
}

async function tapButton(text: string): Promise<void> {
  const found = screen().findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  await found.trigger('click')
  await app.settle()
}

describe('rows', () => {
  it.each([
    { role: 'normal', jobRow: false },
    { role: 'owner', jobRow: false },
    { role: 'lookSteward', jobRow: false },
    { role: 'steward', jobRow: true },
  ] as const)('$role: the job-number row only for a housing steward', async ({ role, jobRow }) => {
    await openAs(record(role))
    const rows = ['头像', '昵称', ...(jobRow ? ['工号'] : []), '二维码扫码', '切换']
    expect(rowLabels()).toEqual(rows)
    expect(app.text()).toContain('林小满')
    // The job number shown is the record's mobileNo.
    if (jobRow) expect(screen().find('li.row .row__value').text()).toBe('GJ0001')
  })
})

describe('role picker', () => {
  const selected = () => screen().find('.van-picker-column__item--selected').text()

  it.each([
    { stored: 'normal', start: '客户端' },
    { stored: 'owner', start: '房东端' },
    { stored: 'lookSteward', start: '管家端' },
    { stored: 'steward', start: '管家端' },
  ] as const)('a stored $stored opens on "$start"', async ({ stored, start }) => {
    await openAs(record(stored))
    await tapRow('切换')
    expect(selected()).toBe(start)
  })

  // pickerStart gives undefined for "nobody", so the picker stays where the first opening put it,
  // on the owner's entry. The text is written straight to storage, where the second tap finds it.
  it('a stored text that is no role keeps the entry it last opened on', async () => {
    await openAs(record('owner'))
    await tapRow('切换')
    fake.storage.set('userStatus', 'nobody')
    await tapRow('切换')
    expect(selected()).toBe('房东端')
  })

  it('a landlord confirming "客户端" keeps his login and relaunches at the tenant workspace', async () => {
    fake.answer('/api/member/checkLoginState', () => ({ status: 1, msg: '', data: null }))
    await openAs(record('owner'))
    await tapRow('切换')
    // The first entry is "客户端"; settling lets the column take the choice before it is confirmed.
    await screen().find('.van-picker-column__item:first-child').trigger('click')
    await app.settle()
    await tapButton('确认')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/me/me' })
    expect(fake.storage.get('userStatus')).toBe('normal')
    // Changing workspace changes only the stored role: the session still holds the owner's token.
    expect(useSessionStore().userInfo.token).toBe('T-owner')
  })
})

describe('nickname', () => {
  const dialog = () => screen().find('.van-dialog')
  const input = () => dialog().find<HTMLInputElement>('input')

  // Goes the whole way from the row to the confirm button, and returns once the answer has been
  // dealt with, so the caller can check the dialog and the toast at once.
  async function save(text: string): Promise<void> {
    await tapRow('昵称')
    await input().setValue(text)
    await dialog().find('.van-dialog__confirm').trigger('click')
    await app.settle()
  }

  it('opens centred on the current name with "保存"; the mask does not close it', async () => {
    await openAs(record('normal'))
    await tapRow('昵称')
    expect(dialog().isVisible()).toBe(true)
    expect(dialog().find('.van-dialog__header').text()).toBe('修改昵称')
    expect(dialog().find('.van-dialog__confirm').text()).toBe('保存')
    expect(input().element.value).toBe('林小满')
    // A tap on the mask is ignored, so a half-typed name is not lost by accident.
    await screen().find('.van-overlay').trigger('click')
    await app.settle()
    expect(dialog().isVisible()).toBe(true)
  })

  it('keeps 20 characters as a member counts them, an emoji being one', async () => {
    await openAs(record('normal'))
    await tapRow('昵称')
    // One 😀 is two UTF-16 units. cutNickname spreads the text into code points, so 25 become 20, a
    // string of length 40; cutting at length 20 would leave only 10.
    await input().setValue('😀'.repeat(25))
    expect(input().element.value).toBe('😀'.repeat(20))
  })

  // Two different texts are tracked: "shown" is the name in the row, while the input keeps the
  // typed "小满" whenever the dialog stays open, so the member can try again.
  it.each([
    { name: 'status 1 closes the dialog and shows the name', answer: () => ({ status: 1, msg: '', data: record('normal', { nickname: '小满' }) }), open: false, toast: undefined, shown: '小满' },
    { name: 'a refusal toasts it and keeps the text open', answer: () => ({ status: 0, msg: '昵称最多20个字', data: null }), open: true, toast: '昵称最多20个字', shown: '林小满' },
    { name: 'a transport failure keeps the text open', answer: () => Promise.reject(new Error('offline')), open: true, toast: '网络连接错误', shown: '林小满' },
    { name: 'an error page keeps the text open', answer: () => '<html>502</html>', open: true, toast: '服务器繁忙，请稍后再试', shown: '林小满' },
  ])('$name; the row shows the name the server kept', async ({ answer, open, toast, shown }) => {
    await openAs(record('normal'))
    fake.answer(NICKNAME, answer)
    await save('小满')
    expect(fake.callsTo(NICKNAME).map((c) => c.fields)).toEqual([{ nickname: '小满', token: 'T-normal' }])
    expect(dialog().isVisible()).toBe(open)
    if (open) expect(input().element.value).toBe('小满')
    expect(fake.lastToast).toBe(toast)
    // The first value on the screen is the nickname's.
    expect(screen().findAll('.row__value')[0].text()).toBe(shown)
    // The rest taps "取消", which only makes sense while the dialog is still open.
    if (!open) return
    // After 取消 the profile still shows the saved name.
    await dialog().find('.van-dialog__cancel').trigger('click')
    await app.settle()
    expect(screen().findAll('.row__value')[0].text()).toBe('林小满')
  })
})

describe('avatar', () => {
  const shown = () => screen().find('.row__avatar').attributes('src')
  // Reads the record back from storage, so the checks cover what would survive a restart and not
  // just what is on the screen.
  const storedRecord = () => JSON.parse(fake.storage.get('_lumora_user_info')!) as MemberRecord

  // Runs after the file's own beforeEach, so the answer goes to the new fake. A test that needs a
  // failing upload replaces it.
  beforeEach(() => {
    fake.answer(AVATAR_UPLOAD, () => ({ success: true, data: '/2026/12/aaaa.jpg' }))
  })

  // Both answers must end in the same stored record. An empty token fails isLoginRecord, so
  // recordWithAvatar falls back to the current record with the new picture, and the member stays
  // logged in.
  it.each([
    { name: 'the server’s record', data: (r: MemberRecord) => ({ ...r, headPath: '/2026/12/aaaa.jpg' }) },
    { name: 'a record without a token: the current one with the new picture', data: (r: MemberRecord) => ({ ...r, token: '' }) },
  ])('status 1 with $name is stored, the token kept', async ({ data }) => {
    const member = record('normal')
    fake.answer(HEAD, () => ({ status: 1, msg: '', data: data(member) }))
    await openAs(member)
    await tapRow('头像')
    // The path the upload answered with is passed on unchanged as headPath.
    expect(fake.callsTo(HEAD).map((c) => c.fields)).toEqual([{ headPath: '/2026/12/aaaa.jpg', token: 'T-normal' }])
    expect(shown()).toMatch(/\/2026\/12\/aaaa\.jpg$/)
    expect(storedRecord()).toEqual({ ...member, headPath: '/2026/12/aaaa.jpg' })
    expect(fake.storage.get('_lumora_token')).toBe('T-normal')
    expect(useSessionStore().hasLogin).toBe(true)
  })

  // An undefined head means that the upload already failed and no update may be sent. In the last
  // case the update says status 1 but brings null: recordWithAvatar alone would fill that from the
  // current record, so the answer has to be refused before it gets there.
  it.each([
    { name: 'a refused update', upload: () => ({ success: true, data: '/2026/12/aaaa.jpg' }), head: () => ({ status: 0, msg: '头像地址不正确', data: null }), toast: '头像地址不正确' },
    { name: 'a refused upload', upload: () => ({ success: false, data: '', msg: '文件过大' }), head: undefined, toast: undefined },
    { name: 'an unreadable upload answer', upload: () => '<html>', head: undefined, toast: undefined },
    { name: 'a success without its record', upload: () => ({ success: true, data: '/2026/12/aaaa.jpg' }), head: () => ({ status: 1, msg: '', data: null }), toast: '服务器繁忙，请稍后再试' },
  ])('$name: nothing shown or stored', async ({ upload, head, toast }) => {
    const member = record('normal')
    fake.answer(AVATAR_UPLOAD, upload)
    if (head) fake.answer(HEAD, head)
    await openAs(member)
    await tapRow('头像')
    expect(fake.callsTo(HEAD)).toHaveLength(head ? 1 : 0)
    expect(shown()).toMatch(/avatar-1\.jpg$/)
    // The old picture on the screen is not enough; the stored record must be untouched as well.
    expect(storedRecord()).toEqual(member)
    expect(fake.lastToast).toBe(toast)
  })
})

describe('scan', () => {
  // scannedMemberNo drops the prefix and keeps the piece before the next comma, so "QT10000003,x"
  // gives QT10000003. An empty number, a prefix in another case and a number with "&" or "?" are
  // refused; those two signs would otherwise change the query of the form's address. A scan that
  // yields null or fails leaves the profile open.
  it.each([
    { text: 'memberNo,QT10000003', to: '/pages/rent/rent?memberNo=QT10000003' },
    { text: 'memberNo,QT10000003,x', to: '/pages/rent/rent?memberNo=QT10000003' },
    { text: 'memberNo,', to: undefined },
    { text: 'MemberNo,QT1', to: undefined },
    { text: 'memberNo,QT1&x=y', to: undefined },
    { text: 'memberNo,QT1?x', to: undefined },
    { text: 'https://example.com', to: undefined },
    { text: null, to: undefined },
    { text: new Error('no camera'), to: undefined },
  ])('$text → $to', async ({ text, to }) => {
    await openAs(record('normal'))
    fake.scanAnswers.push(text)
    const before = fake.navigations.length
    await tapRow('二维码扫码')
    // The form replaces the profile through redirectTo, and a refused code must cause no
    // navigation at all.
    expect(fake.navigations.slice(before)).toEqual(to ? [{ kind: 'redirectTo', url: to }] : [])
    expect(app.top().route).toBe(to ? '/pages/rent/rent' : PROFILE)
    // Both accepted codes carry the same number, so the expected query can be written out.
    if (to) expect(app.top().query).toEqual({ memberNo: 'QT10000003' })
  })
})

describe('logout', () => {
  it('ends every stored login and relaunches at the login entry in the tenant’s tabs', async () => {
    // Starts as a steward, so the "normal" found in storage at the end shows that logout reset the
    // role.
    await openAs(record('steward'))
    await tapButton('退出登录')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/login/login' })
    for (const key of ['_lumora_user_info', '_lumora_token', 'token_obj']) expect(fake.storage.has(key), key).toBe(false)
    expect(fake.storage.get('userStatus')).toBe('normal')
  })
})
