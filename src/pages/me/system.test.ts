/*
 * Runs the settings screen in the mounted app on a fake platform and checks what the member sees
 * against what the platform recorded. Each test starts with a fresh platform, a mounted app and a
 * logged-in owner, set up in that order. The tests then act through taps and read the result from
 * the top screen, the toasts, dialogs, navigations and the stored keys.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import { useSessionStore } from '@/store/session'

const SETTINGS = '/pages/me/system'

let fake: FakePlatform
let app: MountedApp

beforeEach(async () => {
  fake = createFakePlatform()
  // 1157 / 1024 = 1.1298…, which the screen shows as 1.12KB: the size is cut to two decimals,
  // since rounding would give 1.13KB.
  fake.cacheBytes = 1157
  app = await mountApp(fake)
  useSessionStore().login({ token: 'T1', memberType: 'owner', memberNo: 'QT2', nickname: '陈', headPath: '', mobileNo: '13800138001' })
})

const screen = () => app.top().wrapper
const cacheRow = () => screen().findAll('button.row').find((b) => b.text().startsWith('清除缓存'))!

async function tap(text: string): Promise<void> {
  await screen().findAll('button').find((b) => b.text() === text)!.trigger('click')
  await app.settle()
}

describe('settings', () => {
  it('two switches that start off and on and only flip', async () => {
    await app.open(SETTINGS)
    const switches = () => screen().findAll('[role="switch"]').map((s) => s.attributes('aria-checked'))
    expect(switches()).toEqual(['false', 'true'])
    await screen().findAll('[role="switch"]')[0].trigger('click')
    expect(switches()).toEqual(['true', 'true'])
    expect(fake.calls).toEqual([])
    // These three keys come from the login, so flipping a switch must store nothing of its own.
    expect([...fake.storage.keys()].sort()).toEqual(['_lumora_token', '_lumora_user_info', 'token_obj'])
  })

  it('the cache size as measured; a cache that cannot tell leaves the row empty', async () => {
    await app.open(SETTINGS)
    expect(cacheRow().text()).toBe('清除缓存1.12KB')
    // Swapped after the first visit, so the second opening has to measure again and meet the
    // rejection.
    fake.platform.cache.size = () => Promise.reject(new Error('unsupported'))
    await app.open(SETTINGS)
    expect(cacheRow().text()).toBe('清除缓存')
  })

  it.each([
    { name: 'confirmed: the cache is cleared, "清除成功!", 0B without measuring again', confirm: true, shown: '0B', toast: '清除成功!' },
    { name: 'cancelled: nothing', confirm: false, shown: '1.12KB', toast: undefined },
  ])('$name; the session stays', async ({ confirm, shown, toast }) => {
    await app.open(SETTINGS)
    // Queued before the tap, so the answer is waiting when the dialog asks.
    fake.confirmAnswers.push(confirm)
    await cacheRow().trigger('click')
    await app.settle()
    expect(fake.dialogs.map((d) => d.options)).toEqual([{ title: '提示', content: '确定清除缓存吗?', confirmText: '立即清除' }])
    expect(fake.cacheCleared).toBe(confirm)
    expect(cacheRow().text()).toBe(`清除缓存${shown}`)
    expect(fake.lastToast).toBe(toast)
    expect(fake.storage.get('_lumora_token')).toBe('T1')
    expect(useSessionStore().hasLogin).toBe(true)
  })

  it('"关于我们" opens the about screen; "退出登录" ends the session at the login entry', async () => {
    await app.open(SETTINGS)
    await tap('关于我们')
    expect(app.top().route).toBe('/pages/me/about')
    await app.back()
    await tap('退出登录')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/login/login' })
    expect(useSessionStore().hasLogin).toBe(false)
    // The member logged in as an owner, yet logging out leaves the role at "normal".
    expect(fake.storage.get('userStatus')).toBe('normal')
  })
})
