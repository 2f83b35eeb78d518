/*
 * Drives the settings screen on a fake platform with an owner logged in: the two notice switches,
 * the cache row, and the ways out to the about screen and the login entry. The fake plays the
 * server for the switches, and the tests compare what was sent to it with what the switches then
 * show. For the cache row it supplies the size and the answer to the confirm dialog. Answers have
 * to be in place before the screen opens or the button is tapped, since that is when they are
 * used.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import { useSessionStore } from '@/store/session'

const SETTINGS = '/pages/me/system'

let fake: FakePlatform
let app: MountedApp

beforeEach(async () => {
  fake = createFakePlatform()
  fake.cacheBytes = 1157
  app = await mountApp(fake)
  useSessionStore().login({ token: 'T1', memberType: 'owner', memberNo: 'QT2', nickname: '陈', headPath: '', mobileNo: '13800138001' })
})

const screen = () => app.top().wrapper
/**
 * Found by how its text starts, because the size that follows changes. It is looked up anew on
 * each call, so it also works after the screen was opened again.
 */
const cacheRow = () => screen().findAll('button.row').find((b) => b.text().startsWith('清除缓存'))!

async function tap(text: string): Promise<void> {
  await screen().findAll('button').find((b) => b.text() === text)!.trigger('click')
  await app.settle()
}

describe('settings', () => {
  const QUERY = '/api/memberInfo/queryNoticeSettings'
  const SAVE = '/api/memberInfo/saveNoticeSettings'
  const switches = () => screen().findAll('[role="switch"]')
  const checked = () => switches().map((s) => s.attributes('aria-checked'))
  const flip = async (index: number) => {
    await switches()[index].trigger('click')
    await app.settle()
  }

  it('the two switches show the member\'s settings as the server keeps them, and each flip is kept there', async () => {
    // The opposite of the defaults, which are off and on, so the switches can match only if the
    // server's settings were really read.
    fake.answer(QUERY, () => ({ status: 1, msg: '', data: { systemNotice: 1, inAppNotice: 0 } }))
    // The server keeps what it is sent (the fields arrive as the form's text).
    let kept = { systemNotice: 1, inAppNotice: 0 }
    // Merges a change into what is kept, as text turned into numbers and without the token: {
    // inAppNotice: '1', token: 'T1' } makes 1 and 0 into 1 and 1.
    fake.answer(SAVE, ({ fields }) => {
      const change = Object.entries(fields).filter(([k]) => k !== 'token')
      kept = { ...kept, ...Object.fromEntries(change.map(([k, v]) => [k, Number(v)])) }
      return { status: 1, msg: '', data: kept }
    })
    await app.open(SETTINGS)
    expect(screen().findAll('.row__label').slice(0, 2).map((l) => l.text())).toEqual(['消息通知 应用在后台时的系统通知', '消息通知 使用应用时的新消息提醒'])
    expect(checked()).toEqual(['true', 'false'])
    await flip(1)
    // Only the flipped setting is sent, so a flip cannot overwrite the other one.
    expect(fake.callsTo(SAVE).map((c) => c.fields)).toEqual([{ inAppNotice: '1', token: 'T1' }])
    expect(checked()).toEqual(['true', 'true'])
    await flip(0)
    expect(fake.callsTo(SAVE).at(-1)?.fields).toEqual({ systemNotice: '0', token: 'T1' })
    expect(checked()).toEqual(['false', 'true'])
    // The storage holds the login's keys and nothing else: the settings are not kept on the
    // device. Sorting makes the order of writing irrelevant.
    expect([...fake.storage.keys()].sort()).toEqual(['_lumora_token', '_lumora_user_info', 'token_obj'])
  })

  it.each([
    ['a refusal', () => ({ status: 0, msg: '通知设置不正确', data: null })],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('a flip the server did not take (%s) flips back', async (_, handler) => {
    fake.answer(QUERY, () => ({ status: 1, msg: '', data: { systemNotice: 0, inAppNotice: 1 } }))
    fake.answer(SAVE, handler)
    await app.open(SETTINGS)
    await flip(0)
    // The flip did reach the server, once; an unchanged switch alone could also mean that the tap
    // was ignored.
    expect(fake.callsTo(SAVE)).toHaveLength(1)
    expect(checked()).toEqual(['false', 'true'])
  })

  it('the switches stay at their defaults and take no flip until the member\'s own have come', async () => {
    // The read fails, so the member's own settings never come. A flip now would be a change to
    // values nobody has read, which is why no save may go out.
    fake.answer(QUERY, () => ({ status: 0, msg: '系统繁忙', data: null }))
    await app.open(SETTINGS)
    expect(checked()).toEqual(['false', 'true'])
    await flip(0)
    expect(checked()).toEqual(['false', 'true'])
    expect(fake.callsTo(SAVE)).toEqual([])
  })

  it('the cache size as measured; a cache that cannot tell leaves the row empty', async () => {
    await app.open(SETTINGS)
    // 1157 / 1024 is 1.1298…, shown as 1.12: the second decimal is cut, not rounded up to 1.13.
    expect(cacheRow().text()).toBe('清除缓存1.12KB')
    // Replaced on the running platform; the screen must be opened again for the row to measure
    // with it.
    fake.platform.cache.size = () => Promise.reject(new Error('unsupported'))
    await app.open(SETTINGS)
    expect(cacheRow().text()).toBe('清除缓存')
  })

  it.each([
    { name: 'confirmed: the cache is cleared, "清除成功!", 0B without measuring again', confirm: true, shown: '0B', toast: '清除成功!' },
    { name: 'cancelled: nothing', confirm: false, shown: '1.12KB', toast: undefined },
  ])('$name; the session stays', async ({ confirm, shown, toast }) => {
    await app.open(SETTINGS)
    // The answer is queued before the tap, ready for the dialog the tap opens.
    fake.confirmAnswers.push(confirm)
    await cacheRow().trigger('click')
    await app.settle()
    expect(fake.dialogs.map((d) => d.options)).toEqual([{ title: '提示', content: '确定清除缓存吗?', confirmText: '立即清除' }])
    expect(fake.cacheCleared).toBe(confirm)
    expect(cacheRow().text()).toBe(`清除缓存${shown}`)
    expect(fake.lastToast).toBe(toast)
    // Clearing the cache must leave the login in storage, whichever way the dialog was answered.
    expect(fake.storage.get('_lumora_token')).toBe('T1')
    expect(useSessionStore().hasLogin).toBe(true)
  })

  it('"关于我们" opens the about screen; "退出登录" ends the session at the login entry', async () => {
    await app.open(SETTINGS)
    await tap('关于我们')
    expect(app.top().route).toBe('/pages/me/about')
    // "退出登录" is on the settings screen, so the about screen has to be left first.
    await app.back()
    await tap('退出登录')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/login/login' })
    expect(useSessionStore().hasLogin).toBe(false)
    // An owner was logged in, yet the stored role after logout is the tenant's.
    expect(fake.storage.get('userStatus')).toBe('normal')
  })
})
