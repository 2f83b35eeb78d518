/*
 * Checks the browser HTTP client against a scripted `fetch`, so no request leaves the test. Calls
 * and uploads share one path, which parses the body, applies a time-out and resolves for every
 * HTTP status; only a transport failure rejects. Downloads read the body chunk by chunk and are
 * fed by a fake reader instead. The mock is shared by all tests and reset before each, so a
 * recorded call belongs to the running test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REQUEST_TIMEOUT_MS, webHttp } from './http'

/** The parts of a fetch answer the client reads. */
function answer(status: number, text: string, headers: Record<string, string> = {}) {
  // `text` is a function returning a promise, as on a real response. Headers are empty unless
  // given, so the offline check stays quiet by default.
  return { status, ok: status >= 200 && status < 300, headers: new Headers(headers), text: async () => text }
}

/** A fetch that only ends when its signal is aborted, as a server that never answers. */
function hangingFetch(_url: string, init: RequestInit): Promise<never> {
  // Nothing but the abort settles this promise, so the client must pass a signal with its request.
  return new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
}

const fetchMock = vi.fn()

beforeEach(() => {
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  // The time-out test switches to fake timers; left on, they would hold up any later test that
  // waits on a real one.
  vi.useRealTimers()
})

const post = { url: 'https://host/qitong/api/x', method: 'POST' as const, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1' }

describe('web requests', () => {
  // The error rows resolve like the good one, because the caller judges the status. The empty body
  // stays '' because `JSON.parse('')` throws and the parser then returns the text itself.
  it.each([
    { name: 'a JSON envelope arrives parsed', status: 200, text: '{"status":1,"msg":"","data":[1]}', data: { status: 1, msg: '', data: [1] } },
    { name: 'a body that is not JSON arrives as text', status: 502, text: '<html>Bad Gateway</html>', data: '<html>Bad Gateway</html>' },
    { name: 'an HTTP error status with an envelope still resolves', status: 500, text: '{"status":0,"msg":"服务异常"}', data: { status: 0, msg: '服务异常' } },
    { name: 'an empty body arrives as empty text', status: 204, text: '', data: '' },
  ])('$name', async ({ status, text, data }) => {
    fetchMock.mockResolvedValue(answer(status, text))
    await expect(webHttp.request(post)).resolves.toEqual({ statusCode: status, data })
  })

  it('posts the encoded body with the given header, and sends no body with GET', async () => {
    fetchMock.mockResolvedValue(answer(200, '{}'))
    await webHttp.request(post)
    // The spread keeps `body: 'a=1'`, so the `undefined` expected below shows that the client
    // drops it. A real `fetch` throws when a GET carries a body.
    await webHttp.request({ ...post, method: 'GET', url: 'https://host/qitong/api/x?a=1' })
    const [[postUrl, postInit], [getUrl, getInit]] = fetchMock.mock.calls
    expect([postUrl, postInit.method, postInit.headers, postInit.body]).toEqual([post.url, 'POST', post.headers, 'a=1'])
    expect([getUrl, getInit.method, getInit.body]).toEqual(['https://host/qitong/api/x?a=1', 'GET', undefined])
  })

  it('tells the window when the answer is one kept from an earlier visit, and only then', async () => {
    const told = vi.fn()
    window.addEventListener('qitong-offline', told)
    // The first answer lacks the header and the second has it, so the listener must still be
    // silent between the two calls.
    fetchMock.mockResolvedValueOnce(answer(200, '{}')).mockResolvedValueOnce(answer(200, '{}', { 'x-offline': '1' }))
    await webHttp.request(post)
    expect(told).not.toHaveBeenCalled()
    await webHttp.request(post)
    expect(told).toHaveBeenCalledTimes(1)
    window.removeEventListener('qitong-offline', told)
  })

  it('rejects when there is no connection', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(webHttp.request(post)).rejects.toThrow('Failed to fetch')
  })

  it('gives up after 15 s without an answer', async () => {
    vi.useFakeTimers()
    fetchMock.mockImplementation(hangingFetch)
    let outcome = 'pending'
    // Both outcomes are handled before the clock moves, so the later rejection is never unhandled.
    // Awaiting here would hang, since only the fake clock can end the request.
    webHttp.request(post).then(
      () => (outcome = 'answered'),
      () => (outcome = 'failed'),
    )
    expect(REQUEST_TIMEOUT_MS).toBe(15_000)
    // At 14,999 ms the call is still open, and one more millisecond triggers the abort. The async
    // variant also lets promise callbacks run, so `outcome` is up to date when checked.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBe('failed')
  })
})

describe('web upload', () => {
  it('sends the file under its field beside the extra fields and hands the answer back as text', async () => {
    fetchMock.mockResolvedValue(answer(200, '{"status":1,"data":"/room/a.jpg"}'))
    // The picker's own file name gives way to the one the app chose.
    const blob = new File(['jpeg'], 'IMG_0001.jpg', { type: 'image/jpeg' })
    // The file carries its blob, so the client does not fetch `path` first, and the only recorded
    // call is the POST.
    const res = await webHttp.upload({
      url: 'https://host/qitong/api/common/upload',
      file: { name: 'a.jpg', path: 'blob:a', size: 4, type: 'image/jpeg', blob },
      fileField: 'file',
      fields: { id: '1700000000000', token: 'T1' },
    })
    // The shared path parses this JSON and `upload` turns it back into text. The strings match
    // because the original is compact and key order is kept.
    expect(res).toEqual({ statusCode: 200, data: '{"status":1,"data":"/room/a.jpg"}' })
    const [url, init] = fetchMock.mock.calls[0]
    expect([url, init.method]).toEqual(['https://host/qitong/api/common/upload', 'POST'])
    const form = init.body as FormData
    expect([form.get('id'), form.get('token')]).toEqual(['1700000000000', 'T1'])
    expect((form.get('file') as File).name).toBe('a.jpg')
  })
})

describe('web download', () => {
  // Each number in `chunks` is a size in bytes, not content: `new Uint8Array(2)` is two zero
  // bytes. A null `length` leaves out the content-length header.
  function streamed(chunks: number[], length: number | null, status = 200) {
    let i = 0
    return {
      status,
      ok: status === 200,
      headers: new Headers(length === null ? {} : { 'content-length': String(length) }),
      body: {
        getReader: () => ({
          read: async () => (i < chunks.length ? { done: false, value: new Uint8Array(chunks[i++]) } : { done: true, value: undefined }),
        }),
      },
    }
  }

  // Chunks of 2, 3 and 5 bytes out of 10 give 20, 50 and 100, and a closing 100 follows once the
  // reader is done. Without a length no share can be worked out, so only that closing 100 is
  // heard.
  it.each([
    { name: 'with a known size, progress by share', length: 10, progress: [20, 50, 100, 100] },
    { name: 'with no size given, only the end', length: null, progress: [100] },
  ])('$name', async ({ length, progress }) => {
    fetchMock.mockResolvedValue(streamed([2, 3, 5], length))
    const seen: number[] = []
    const task = webHttp.download('https://host/app.apk', (p) => seen.push(p))
    await expect(task.done).resolves.toEqual({ statusCode: 200, path: expect.stringMatching(/^blob:/) })
    expect(seen).toEqual(progress)
  })

  it('answers an error status without saving the error page', async () => {
    // The body does hold a byte, but the client returns on the status before reading it, so no
    // progress is reported either.
    fetchMock.mockResolvedValue(streamed([1], 1, 404))
    const seen: number[] = []
    await expect(webHttp.download('https://host/app.apk', (p) => seen.push(p)).done).resolves.toEqual({ statusCode: 404, path: '' })
    expect(seen).toEqual([])
  })
})
