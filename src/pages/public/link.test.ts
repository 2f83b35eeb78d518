/*
 * Checks the agreement page at two levels: `webAddress` alone against a table of addresses, then
 * the mounted page on a fake platform. The page cases go through `open`, which answers the
 * agreement request, relaunches the app at a url and hands back the frame with its src. It also
 * stores the running app in `app`, so it has to run before a test reads the screen.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/common/config'
import { createFakePlatform, mountApp, type MountedApp } from '@/testing'
import { webAddress } from './webAddress'

let app: MountedApp

const PAGE = '<!doctype html><html><body>协议</body></html>'

/**
 * The answer is registered before the relaunch because the page asks for it while opening. `src`
 * is null when no frame is drawn.
 */
async function open(url: string, agreement: () => unknown = () => PAGE) {
  const fake = createFakePlatform()
  fake.answer('/api/main/getAgreement', agreement)
  app = await mountApp(fake)
  await app.relaunch(url)
  await app.settle()
  const frame = app.top().element.querySelector('iframe')
  return { fake, frame, src: frame?.getAttribute('src') ?? null }
}

describe('outside addresses', () => {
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
    // The result is the parsed href, so the host comes out in lower case and a bare host gains
    // "/". "//evil.example/x" has no scheme and no base to take one from, so `new URL` throws and
    // the catch gives "".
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
    expect(frame!.getAttribute('sandbox')).toBe('allow-scripts')
  })

  it.each([
    ['an error status', () => ({ statusCode: 500, data: PAGE })],
    ['an envelope', () => ({ status: 0, msg: '', data: null })],
    ['a text that is no page', () => 'Internal Server Error'],
    ['no answer', () => {
      throw new Error('offline')
    }],
  ])('says "协议加载失败，点击重试" instead of framing %s, and a tap asks again', async (_case, agreement) => {
    const { fake, frame } = await open('/pages/public/link?title=用户协议&name=用户协议', agreement)
    expect(frame).toBeNull()
    const retry = app.top().element.querySelector('button')!
    expect(retry.textContent).toBe('协议加载失败，点击重试')
    // The new answer must be in place before the tap, which sends the second request.
    fake.answer('/api/main/getAgreement', () => PAGE)
    retry.click()
    await app.settle()
    expect(app.top().element.querySelector('iframe')?.getAttribute('src')).toContain('/api/main/getAgreement')
    expect(app.top().element.querySelector('button')).toBeNull()
  })

  it('falls back to the default title', async () => {
    const { fake } = await open('/pages/public/link?name=用户协议')
    expect(fake.titles.at(-1)).toBe('关于我们')
  })

  it.each([
    ['https://example.com/help', 'https://example.com/help'],
    ['javascript:alert(document.cookie)', null],
  ])('given url %s shows %s under the default title', async (url, src) => {
    // Encoding keeps the inner address one parameter. A refused url gives no frame at all: the
    // agreement in `name` is not used instead.
    const result = await open(`/pages/public/link?title=帮助&name=用户协议&url=${encodeURIComponent(url)}`)
    expect(result.src).toBe(src)
    expect(result.fake.titles.at(-1)).toBe('关于我们')
  })
})
