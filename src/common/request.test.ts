/*
 * Sends requests through both clients with a fake platform underneath, then checks what left the
 * device and what the caller got back. A test may first store a token or give the fake another
 * answer or a failure; after the send it reads the recorded calls, the toasts or the callbacks
 * that ran. The promise client can be awaited, while the callback client returns nothing, so its
 * tests wait on the fake before they check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { config } from './config'
import { asyncClient, callbackClient } from './request'
import { TOKEN_KEY } from './storageKeys'

let fake: FakePlatform

// A new fake each time keeps a token, call or toast of one test out of the next, which matters
// where a test reads `calls[0]` or expects no toasts. The answer set here is a default that a test
// replaces for the same path.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
  fake.answer('/api/echo', () => ({ status: 1, msg: '', data: null }))
})

describe('token injection', () => {
  // An empty token text counts as no token, so the stored one takes its place; a non-empty one in
  // the record is kept.
  it.each<{ name: string; stored: string; record: Record<string, unknown>; sent: string | undefined }>([
    { name: 'stored token, record without token', stored: 'T-stored', record: {}, sent: 'T-stored' },
    { name: 'record token empty text', stored: 'T-stored', record: { token: '' }, sent: 'T-stored' },
    { name: 'explicit token wins', stored: 'T-stored', record: { token: 'T-own' }, sent: 'T-own' },
    { name: 'nothing stored, nothing given', stored: '', record: {}, sent: undefined },
  ])('$name', async ({ stored, record, sent }) => {
    if (stored) fake.storage.set(TOKEN_KEY, stored)
    // Copied before the send: comparing the record with itself afterwards would pass even if the
    // client had written the token into it.
    const before = { ...record }
    await asyncClient.post('/api/echo', record)
    const [call] = fake.callsTo('/api/echo')
    expect(call.fields.token).toBe(sent)
    // A key holding undefined would pass the check above, so this one also asks that the key is
    // absent.
    expect('token' in call.fields).toBe(sent !== undefined)
    // The caller's record is sent as it was given: shared records stay as they are.
    expect(record).toEqual(before)
  })

  it('never sends the token in a header', async () => {
    fake.storage.set(TOKEN_KEY, 'T-stored')
    await asyncClient.post('/api/echo', { a: 1 })
    // The headers are searched as one text, so the token is found under whatever header name it
    // might sit.
    expect(JSON.stringify(fake.calls[0].headers)).not.toContain('T-stored')
  })
})

describe('address, method and header', () => {
  // A path that starts with "http" goes out unchanged; another gets the server base put in front.
  it.each([
    { path: '/api/echo', url: `${config.BASE_REQ_PATH}/api/echo` },
    { path: 'https://elsewhere.example/qitong/api/echo', url: 'https://elsewhere.example/qitong/api/echo' },
    { path: 'http://elsewhere.example/qitong/api/echo', url: 'http://elsewhere.example/qitong/api/echo' },
  ])('$path is sent to $url', async ({ path, url }) => {
    await asyncClient.post(path, {})
    expect(fake.calls[0].url).toBe(url)
  })

  it('posts a form body with the form header by default', async () => {
    await asyncClient.post('/api/echo', { roomNo: 'R1', page: 2 })
    const [call] = fake.calls
    expect(call.method).toBe('POST')
    expect(call.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    // Fields follow the record's key order and the number 2 becomes text. No token is stored here,
    // so none is added to the body.
    expect(call.body).toBe('roomNo=R1&page=2')
  })

  it('sends a JSON body, injected token included, when the header says application/json', async () => {
    fake.storage.set(TOKEN_KEY, 'T-stored')
    await asyncClient.post('/api/echo', { floors: [{ floor: 3 }] }, { 'content-type': 'application/json' })
    const [call] = fake.calls
    expect(call.headers).toEqual({ 'content-type': 'application/json' })
    // The token is merged into the record before the body is built, so it lands inside the JSON.
    // The list stays nested, where form encoding would turn it into a text field.
    expect(JSON.parse(call.body!)).toEqual({ floors: [{ floor: 3 }], token: 'T-stored' })
  })

  // The default header is used only when none is given and is not merged in, so a caller passing
  // its own header must include the content type it needs.
  it('lets a given header replace the default completely', async () => {
    await asyncClient.post('/api/echo', {}, { 'x-trace': '1' })
    expect(fake.calls[0].headers).toEqual({ 'x-trace': '1' })
  })

  it.each([
    ['the promise client', () => asyncClient.request('/api/echo', { q: '罗湖' })],
    ['the callback client', () => callbackClient.request('/api/echo', { q: '罗湖' })],
  ])('%s posts when no method is given, so the token never travels in the address', async (_name, send) => {
    fake.storage.set(TOKEN_KEY, 'T-stored')
    // One client returns a promise and the other nothing, so the result is dropped and the next
    // line waits until the fake has recorded the call.
    void send()
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1))
    const [call] = fake.calls
    expect(call.method).toBe('POST')
    expect(call.url).not.toContain('T-stored')
    expect(call.fields).toEqual({ q: '罗湖', token: 'T-stored' })
  })
})

describe('answers', () => {
  // A status of 500 still counts as an answer: the clients hand on the body without looking at the
  // HTTP status, and the failure path is for a request that rejects.
  it.each([
    { name: 'JSON envelope', answer: { status: 1, msg: '', data: [1] }, body: { status: 1, msg: '', data: [1] } },
    { name: 'non-JSON body arrives as text', answer: '<html>502</html>', body: '<html>502</html>' },
    { name: 'HTTP error status with a body', answer: { statusCode: 500, data: { status: 0, msg: 'x' } }, body: { status: 0, msg: 'x' } },
  ])('$name reaches both clients as it came', async ({ answer, body }) => {
    fake.answer('/api/echo', () => answer)
    await expect(asyncClient.post('/api/echo', {})).resolves.toEqual(body)
    const received: unknown[] = []
    callbackClient.post('/api/echo', {}, (b) => received.push(b))
    await fake.settle()
    expect(received).toEqual([body])
    expect(fake.toasts).toEqual([])
  })
})

describe('transport failure', () => {
  it('callback client: "Network connection error" for 2000 ms without icon, then failure and complete', async () => {
    fake.failTransport('/api/echo')
    const events: string[] = []
    callbackClient.post(
      '/api/echo',
      {},
      () => events.push('answer'),
      () => events.push('failure'),
      () => events.push('complete'),
    )
    await fake.settle()
    expect(fake.toasts).toEqual([{ title: 'Network connection error', icon: 'none', duration: 2000 }])
    // The answer callback must not run here, and complete comes last because it sits in the
    // `finally` around the failure callback.
    expect(events).toEqual(['failure', 'complete'])
  })

  it('callback client runs complete after an answer too', async () => {
    const events: string[] = []
    callbackClient.get('/api/echo', {}, () => events.push('answer'), () => events.push('failure'), () => events.push('complete'))
    await fake.settle()
    expect(events).toEqual(['answer', 'complete'])
  })

  it('async client rejects silently, and the error never carries the token', async () => {
    fake.storage.set(TOKEN_KEY, 'T-secret')
    fake.answer('/api/echo', () => {
      throw new Error('fetch failed for http://host/qitong/api/echo?token=T-secret T-secret')
    })
    // The catch turns the rejection into a value to inspect. Had the request resolved, the
    // envelope would land here and fail the Error check.
    const error = await asyncClient.get('/api/echo', { a: 1 }).catch((e: Error) => e)
    expect(error).toBeInstanceOf(Error)
    // The token stands twice in the cause, in the query and after it. Each is first replaced by
    // "***", then the reason is cut at its first "?", which leaves the method, the path and the
    // start of the cause.
    expect(String((error as Error).message)).not.toContain('T-secret')
    expect(String((error as Error).message)).toContain('/api/echo')
    expect(fake.toasts).toEqual([])
  })
})
