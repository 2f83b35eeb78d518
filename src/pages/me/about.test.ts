/*
 * Drives the about page of a mounted app against a fake platform: the version line, and the tap
 * that leads to the agreement. Each test builds its own platform and app, so nothing carries over
 * between them.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, mountApp } from '@/testing'

describe('about', () => {
  it('shows the installed version the device reports, asked again on every show', async () => {
    const fake = createFakePlatform()
    fake.appVersion = '2.4.1'
    const app = await mountApp(fake)
    await app.open('/pages/me/about')
    expect(app.top().wrapper.find('.about__version').text()).toBe('栖桐 v2.4.1')
    expect(app.text()).toContain('《用户注册及隐私协议》')

    // The version changes while the page is out of use; a value kept from the first show would
    // still read 2.4.1 after the return.
    fake.appVersion = '2.5.0'
    await app.open('/pages/me/voucher')
    await app.back()
    expect(app.top().wrapper.find('.about__version').text()).toBe('栖桐 v2.5.0')
    expect(fake.calls).toEqual([])
  })

  it('《用户注册及隐私协议》 opens the agreement page with that agreement', async () => {
    const fake = createFakePlatform()
    const app = await mountApp(fake)
    await app.open('/pages/me/about')
    await app.top().wrapper.find('.about__agreement').trigger('click')
    await app.settle()
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: encodeURI('/pages/public/link?title=用户注册及隐私协议&name=用户注册及隐私协议') })
    expect([app.top().route, app.top().title]).toEqual(['/pages/public/link', '用户注册及隐私协议'])
  })
})
