/*
 * Checks the agreement page at two levels: webAddress alone, with good and bad addresses, and the
 * whole page opened by its link. `open` mounts a new app for each call and returns the platform,
 * the frame and its address, where null means that no frame or no address was rendered.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/common/config'
import { createFakePlatform, mountApp, type MountedApp } from '@/testing'
import { webAddress } from './webAddress'

let app: MountedApp

async function open(url: string) {
  const fake = createFakePlatform()
  app = await mountApp(fake)
  await app.relaunch(url)
  const frame = app.top().element.querySelector('iframe')
  return { fake, frame, src: frame?.getAttribute('src') ?? null }
}

describe('outside addresses', () => {
  // The URL parser lowercases scheme and host, adds the missing "/" and strips the leading space,
  // so " javascript:" is still recognised and refused. "//evil.example/x" has no scheme and no
  // base to resolve against, so parsing throws and gives "".
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.com/x', 'https://example.com/x'],
    ['javascript:alert(1)', ''],
    [' javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['qitong://pay', ''],
    ['//evil.example/x', ''],
    ['not a url', ''],
  ])('%s → %s', (url, shown) => {
    expect(webAddress(url)).toBe(shown)
  })
})

describe('agreement web page', () => {
  it('shows the agreement named in the query under its title, in a sandboxed frame', async () => {
    const { fake, frame, src } = await open('/pages/public/link?title=隐私政策&name=隐私政策')
    expect(fake.titles.at(-1)).toBe('隐私政策')
    expect(app.top().title).toBe('隐私政策')
    const shown = new URL(src!)
    expect(shown.origin + shown.pathname).toBe(`${config.BASE_REQ_PATH}/api/main/getAgreement`)
    expect(Object.fromEntries(shown.searchParams)).toEqual({ menuType: 'agreement', name: '隐私政策' })
    // Without allow-same-origin the framed document gets an opaque origin, so its scripts run but
    // cannot reach the app's storage or page.
    expect(frame!.getAttribute('sandbox')).toBe('allow-scripts')
  })

  it('falls back to the default title', async () => {
    const { fake } = await open('/pages/public/link?name=用户协议')
    expect(fake.titles.at(-1)).toBe('关于我们')
  })

  it.each([
    ['https://example.com/help', 'https://example.com/help'],
    ['javascript:alert(document.cookie)', null],
  ])('given url %s shows %s under the default title', async (url, src) => {
    const result = await open(`/pages/public/link?title=帮助&name=用户协议&url=${encodeURIComponent(url)}`)
    expect(result.src).toBe(src)
    // The query's own title is ignored as soon as an outside address is given.
    expect(result.fake.titles.at(-1)).toBe('关于我们')
  })
})
