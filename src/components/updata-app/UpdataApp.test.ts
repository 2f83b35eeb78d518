/*
 * Mounts the whole app on a fake platform and follows an update from the version request to the
 * popup, the opened page or the installed package. A test sets the server's answer first and then
 * opens the home, because the home sends the request as it opens. The fake records requests,
 * toasts, downloads, opened pages and installs, and the tests compare those records with what the
 * top screen shows. A web build that is waiting takes the place of the version request altogether.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerEmptyHome, createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import { deviceMetrics } from '@/common/device'
import { userStatus } from '@/app/userStatus'

const VERSION = '/api/main/getVersionInfo'
const HOME = '/pages/index/index'
const PACKAGE = 'https://dl.example.com/qitong-1.1.0.apk'

let fake: FakePlatform
let app: MountedApp

/**
 * `record` is spread last, so a case can replace the default notes or address: `versionName: ''`
 * takes the place of PACKAGE. Any status but 1 sends `data: null`.
 */
function serverOffers(record: Record<string, unknown>, status = 1): void {
  fake.answer(VERSION, () => ({ status, msg: '', data: status === 1 ? { versionContent: '修复问题', versionName: PACKAGE, ...record } : null }))
}

/** `null`: the device information has not arrived yet. */
async function openHome(platformName: string | null = 'android'): Promise<void> {
  // Set before the app mounts, since `askForUpdate` reads it when it builds the request; `null`
  // becomes undefined.
  deviceMetrics.CurrPlatform = platformName ?? undefined
  app = await mountApp(fake)
  userStatus('normal')
  await app.switchTab(HOME)
  // The home asks, and loads the offer's popup once it has one.
  await vi.waitFor(() => expect(fake.callsTo(VERSION)).not.toEqual([]), { timeout: 10000 })
  // The first settle lets the answer start the popup's import, the next line waits for that
  // import, and the last settle lets the popup render.
  await app.settle()
  await vi.dynamicImportSettled()
  await app.settle()
}

beforeEach(() => {
  fake = createFakePlatform()
  answerEmptyHome(fake)
})
afterEach(() => {
  // `deviceMetrics` is shared by the whole module, so a platform left here would choose the
  // version key of the next test.
  delete deviceMetrics.CurrPlatform
})

const offer = () => app.top().wrapper.find('[aria-label="发现新版本"]')
/**
 * `exists()` goes first because `isVisible()` throws on an element that was not found.
 */
const offerShown = () => offer().exists() && offer().isVisible()

async function tap(text: string): Promise<void> {
  await app.top().wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await app.settle()
}

describe('the update check', () => {
  it.each([
    { platform: 'android', key: 'androidVersion' },
    { platform: 'ios', key: 'iosVersion' },
    { platform: 'windows', key: 'iosVersion' },
    { platform: null, key: 'iosVersion' },
  ])('$platform asks with $key, once per home screen made', async ({ platform, key }) => {
    // The app's own version, so no popup comes up while the tabs change.
    serverOffers({ versionNum: '1.0.0' })
    await openHome(platform)
    await app.switchTab('/pages/me/me')
    await app.switchTab(HOME)
    // Comparing the whole list also proves that coming back to the home sent no second request.
    expect(fake.callsTo(VERSION).map((c) => c.fields)).toEqual([{ version: key }])
  })

  // Versions are compared for inequality only, so 0.9.0 is offered to a 1.0.0 app. `/app.apk` has
  // no host and makes `new URL` throw, while `javascript:` parses but fails the protocol check.
  it.each([
    { name: 'the same version', record: { versionNum: '1.0.0' }, offered: false },
    { name: 'a newer version', record: { versionNum: '1.1.0' }, offered: true },
    { name: 'an older version', record: { versionNum: '0.9.0' }, offered: true },
    { name: 'an empty address', record: { versionNum: '1.1.0', versionName: '' }, offered: false },
    { name: 'a javascript: address', record: { versionNum: '1.1.0', versionName: 'javascript:alert(1)' }, offered: false },
    { name: 'an address on this host only', record: { versionNum: '1.1.0', versionName: '/app.apk' }, offered: false },
    { name: 'no version number', record: { versionNum: null }, offered: false },
  ])('$name: offered $offered', async ({ record, offered }) => {
    serverOffers(record)
    await openHome()
    expect(offerShown()).toBe(offered)
  })

  it('a refused request offers nothing and says nothing', async () => {
    serverOffers({}, 0)
    await openHome()
    expect(offerShown()).toBe(false)
    expect(fake.toasts).toEqual([])
  })

  it('shows the version and the notes a line per "<br>" in any case; "<br/>" stays', async () => {
    serverOffers({ versionNum: '1.1.0', versionContent: '更快<br>更稳<BR>更省电<br/>' })
    await openHome()
    expect(offer().find('.update__version').text()).toBe('v1.1.0')
    // `textContent` keeps the line breaks and shows `<br/>` as plain characters, so the notes are
    // rendered as text and not as HTML.
    expect(offer().find('.update__notes').element.textContent).toBe('更快\n更稳\n更省电<br/>')
  })

  it('"以后再说" closes it; nothing is opened or downloaded', async () => {
    serverOffers({ versionNum: '1.1.0' })
    await openHome()
    await tap('以后再说')
    expect(offerShown()).toBe(false)
    expect([fake.openedUrls, fake.downloads]).toEqual([[], []])
  })
})

describe('updating', () => {
  // Without an `exists()` check this needs the download popup to stay in the page while hidden.
  const downloadShown = () => app.top().wrapper.find('[aria-label="正在下载"]').isVisible()

  it('on iOS opens the address and downloads nothing', async () => {
    serverOffers({ versionNum: '1.1.0' })
    await openHome('ios')
    await tap('立即更新')
    expect(fake.openedUrls).toEqual([PACKAGE])
    expect(fake.downloads).toEqual([])
    expect(offerShown()).toBe(false)
  })

  it('on Android downloads with its percentage and hands the package on', async () => {
    serverOffers({ versionNum: '1.1.0' })
    let progress!: (percent: number) => void
    let finish!: (result: { statusCode: number; path: string }) => void
    // Replaces the fake's download before the tap, so the test decides when progress and the end
    // arrive. It has to record the address itself for the check on `fake.downloads`.
    fake.platform.http.download = (url, onProgress) => {
      fake.downloads.push(url)
      progress = onProgress
      return { done: new Promise((resolve) => (finish = resolve)), abort: () => {} }
    }
    await openHome()
    await tap('立即更新')
    expect(offerShown()).toBe(false)
    expect(downloadShown()).toBe(true)
    progress(42)
    await app.settle()
    expect(app.top().wrapper.find('.update__percent').text()).toBe('已下载 42%')
    finish({ statusCode: 200, path: 'blob:fake/qitong-1.1.0.apk' })
    await app.settle()
    expect(fake.downloads).toEqual([PACKAGE])
    // The installer gets the path the download finished with, not the address it was fetched from.
    expect(fake.installs).toEqual(['blob:fake/qitong-1.1.0.apk'])
    expect(downloadShown()).toBe(false)
    expect(fake.toasts).toEqual([])
  })

  it('a 404 download: "APP下载失败，请稍后重试！", nothing installed, offered again on the next home', async () => {
    serverOffers({ versionNum: '1.1.0' })
    fake.downloadStatus = 404
    await openHome()
    await tap('立即更新')
    expect(fake.lastToast).toBe('APP下载失败，请稍后重试！')
    expect(fake.installs).toEqual([])
    expect(downloadShown()).toBe(false)
    // A relaunch makes a new home, which asks again; the failed download must not have used up the
    // offer.
    await app.relaunch(HOME)
    await app.settle()
    await vi.dynamicImportSettled()
    await app.settle()
    expect(offerShown()).toBe(true)
  })
})

describe('a new web build', () => {
  it.each(['android', 'ios'])('on %s is offered before any package, and "立即更新" hands over to it', async (platformName) => {
    fake.buildWaiting = true
    serverOffers({ versionNum: '1.1.0' })
    deviceMetrics.CurrPlatform = platformName
    // `openHome` cannot serve here: it waits for a version request, and `askForUpdate` returns the
    // web build's offer before sending one.
    app = await mountApp(fake)
    userStatus('normal')
    await app.switchTab(HOME)
    await vi.waitFor(async () => {
      await vi.dynamicImportSettled()
      expect(offerShown()).toBe(true)
    }, { timeout: 10000 })
    expect(fake.callsTo(VERSION)).toEqual([])
    await tap('立即更新')
    expect(fake.buildTaken).toBe(true)
    expect([fake.openedUrls, fake.downloads]).toEqual([[], []])
  })
})
