/*
 * Pins down how the request functions turn server answers and transport failures into results and
 * messages. Each test registers an answer or a failure for a path on a new fake platform, makes
 * the call, then reads the recorded calls, uploads and toasts. A transport failure ends
 * differently by function: `allApi` resolves to undefined with a toast unless quiet,
 * `checkLoginToken` rejects, `getMemberDetail` gives an empty list, `getMemberInfo` does not call
 * back, and the uploads resolve to undefined. Callers depend on these differences.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { chatPaths, readRoomDetail, roomPaths } from '@/api/contract'
import { allApi, checkLoginToken, getMemberDetail, getMemberInfo, uploadAvatar, uploadFile } from './api'
import { config } from './config'
import { TOKEN_KEY } from './storageKeys'

let fake: FakePlatform
const picture = { name: 'room.jpg', path: 'blob:fake/room.jpg', size: 10, type: 'image/jpeg' }

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
})

describe('allApi', () => {
  // Fills in the defaults of a room, so a row names only the fields that survive reading. A `rent`
  // of '3200' is text, not a number, so that row expects `room({})` with the default rent.
  const room = (fields: object) => ({ ...readRoomDetail({}), ...fields })
  it.each([
    { name: 'success with a message', answer: { status: 1, msg: '添加成功', data: { roomNo: 'R1' } }, envelope: { status: 1, msg: '添加成功', data: room({ roomNo: 'R1' }) }, toasts: ['添加成功'] },
    { name: 'success without a message', answer: { status: 1, msg: '', data: { roomNo: 'R1', rent: 3200 } }, envelope: { status: 1, msg: '', data: room({ roomNo: 'R1', rent: 3200 }) }, toasts: [] },
    { name: 'expired with a message: msg first, then 登录失效', answer: { status: 2, msg: 'token过期', data: null }, envelope: { status: 2, msg: 'token过期', data: null }, toasts: ['token过期', '登录失效'] },
    { name: 'expired without a message', answer: { status: 2, msg: '', data: null }, envelope: { status: 2, msg: '', data: null }, toasts: ['登录失效'] },
    { name: 'failure with a message', answer: { status: 0, msg: '房间不存在', data: null }, envelope: { status: 0, msg: '房间不存在', data: null }, toasts: ['房间不存在'] },
    { name: 'body that is not JSON: a refusal without message', answer: 'Bad Gateway', envelope: { status: 0, msg: '', data: null }, toasts: [] },
    { name: 'a status as text: a refusal without message', answer: { status: '1', msg: 12, data: {} }, envelope: { status: 0, msg: '', data: null }, toasts: [] },
    { name: 'fields of the wrong type take their defaults', answer: { status: 1, msg: '', data: { roomNo: 5, rent: '3200', remark2: '7' } }, envelope: { status: 1, msg: '', data: room({}) }, toasts: [] },
  ])('$name', async ({ answer, envelope, toasts }) => {
    fake.answer('/api/room/queryRoomByNo', () => answer)
    await expect(allApi(roomPaths.queryRoomByNo, { roomNo: 'R1' })).resolves.toEqual(envelope)
    // Order counts: an expired login with a message must show the server's text before 登录失效.
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(fake.toasts.every((t) => t.icon === 'none')).toBe(true)
  })

  // The server claims status 1, yet the caller must get status 0 with no data. Its 已发送 must not be
  // shown either, or the member would read a success that the caller treats as a refusal.
  it('refuses a success whose record cannot be named, without its message of success', async () => {
    fake.answer('/api/chat/sendMessage', () => ({ status: 1, msg: '已发送', data: { messageId: '9', text: '你好' } }))
    await expect(allApi(chatPaths.sendMessage, { conversationNo: 'C1', type: 0, text: '你好' })).resolves.toEqual({ status: 0, msg: '', data: null })
    expect(fake.toasts).toEqual([])
  })

  it('shows nothing when quiet, and answers the same envelope', async () => {
    // Without `quiet` this answer would raise two toasts, the message and 登录失效.
    fake.answer('/api/room/queryRoomByNo', () => ({ status: 2, msg: 'token过期', data: null }))
    await expect(allApi(roomPaths.queryRoomByNo, { roomNo: 'R1' }, { quiet: true })).resolves.toEqual({ status: 2, msg: 'token过期', data: null })
    // The same path now fails in transport. The toast check below covers both calls, since they
    // share one fake.
    fake.failTransport('/api/room/queryRoomByNo')
    await expect(allApi(roomPaths.queryRoomByNo, { roomNo: 'R1' }, { quiet: true })).resolves.toBeUndefined()
    expect(fake.toasts).toEqual([])
  })

  it('posts a new empty record when given none, with the stored token', async () => {
    fake.storage.set(TOKEN_KEY, 'T1')
    fake.answer('/api/viewing/queryDeals', () => ({ status: 1, data: [] }))
    // Only the path is passed, so the token found in the posted fields can have come from storage
    // alone.
    await allApi('/api/viewing/queryDeals')
    expect(fake.calls[0]).toMatchObject({ method: 'POST', fields: { token: 'T1' } })
  })

  it('shows "网络连接错误" (not the English text) on a transport failure and gives nothing back', async () => {
    fake.failTransport('/api/room/queryRoomByNo')
    await expect(allApi('/api/room/queryRoomByNo', { roomNo: 'R1' })).resolves.toBeUndefined()
    expect(fake.toasts).toEqual([{ title: '网络连接错误', icon: 'none', duration: 1500 }])
  })
})

describe('checkLoginToken', () => {
  it('sends only the token asked about, never the stored one', async () => {
    // A different token is stored first, so that sending the stored one by mistake would show up
    // in the fields.
    fake.storage.set(TOKEN_KEY, 'T-current')
    fake.answer('/api/member/checkLoginState', () => ({ status: 2, msg: '', data: null }))
    await expect(checkLoginToken('T-other')).resolves.toMatchObject({ status: 2 })
    const [call] = fake.calls
    expect(call).toMatchObject({ url: `${config.BASE_REQ_PATH}/api/member/checkLoginState`, method: 'POST', fields: { token: 'T-other' } })
    // Compared exactly, so an additional header, such as one carrying the stored token, would fail
    // the test.
    expect(call.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(fake.toasts).toEqual([])
  })

  it('rejects on a transport failure without naming the token', async () => {
    fake.failTransport('/api/member/checkLoginState')
    // The catch turns the rejection into a value to inspect. Had the call resolved, the envelope
    // would land here and fail the `Error` check.
    const error = await checkLoginToken('T-secret').catch((e: Error) => e)
    expect(error).toBeInstanceOf(Error)
    expect((error as Error).message).not.toContain('T-secret')
  })
})

describe('getMemberDetail', () => {
  // A success is filled up with empty texts for the fields the server left out, while `createdAt`
  // passes through. A failure gives an empty list rather than null, so callers must tell a list
  // from a record.
  it.each([
    { name: 'success gives data', answer: { status: 1, msg: '', data: { memberNo: 'M1', memberType: 'owner', createdAt: 7 } }, result: { token: '', memberType: 'owner', memberNo: 'M1', nickname: '', headPath: '', mobileNo: '', createdAt: 7 }, toasts: [] },
    { name: 'failure gives an empty list and shows msg', answer: { status: 0, msg: '无权限', data: null }, result: [], toasts: ['无权限'] },
  ])('$name', async ({ answer, result, toasts }) => {
    fake.answer('/api/member/getMemberDetail', () => answer)
    await expect(getMemberDetail()).resolves.toEqual(result)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('gives an empty list silently on a transport failure', async () => {
    fake.failTransport('/api/member/getMemberDetail')
    await expect(getMemberDetail()).resolves.toEqual([])
    expect(fake.toasts).toEqual([])
  })
})

describe('getMemberInfo', () => {
  it('hands the whole envelope back, whatever its status', async () => {
    fake.storage.set(TOKEN_KEY, 'T1')
    // Status 2 would raise toasts in `allApi`; here it reaches the callback untouched and nothing
    // is shown, which leaves the reaction to the caller.
    const envelope = { status: 2, msg: '登录已过期', data: null }
    fake.answer('/api/memberInfo/getMemberInfo', () => envelope)
    const got: unknown[] = []
    getMemberInfo((res) => got.push(res))
    // The test has no promise to await from `getMemberInfo`, so pending work is let finish before
    // `got` is read.
    await fake.settle()
    expect(got).toEqual([envelope])
    expect(fake.calls[0].fields).toEqual({ token: 'T1' })
    expect(fake.toasts).toEqual([])
  })

  it('does not call back on a transport failure and shows the callback client toast', async () => {
    fake.failTransport('/api/memberInfo/getMemberInfo')
    const got: unknown[] = []
    getMemberInfo((res) => got.push(res))
    await fake.settle()
    expect(got).toEqual([])
    // This path keeps the English text, unlike `allApi`, which shows 网络连接错误 for the same failure.
    expect(fake.lastToast).toBe('Network connection error')
  })
})

describe('uploads', () => {
  it('uploadFile sends the file under "file" with a time id and reads the text answer as an envelope', async () => {
    // The answer is registered as JSON text, not as an object, because the upload has to parse it
    // itself.
    fake.answer('/api/common/upload', () => JSON.stringify({ status: 1, msg: '', data: '/room/a.jpg' }))
    const before = Date.now()
    await expect(uploadFile(picture)).resolves.toEqual({ status: 1, msg: '', data: '/room/a.jpg' })
    const [req] = fake.uploads
    expect(req.url).toBe(`${config.BASE_REQ_PATH}/api/common/upload`)
    expect(req.fileField).toBe('file')
    expect(req.file).toBe(picture)
    // The id is a time in milliseconds taken during the call, so it cannot be lower than the one
    // noted before it.
    expect(Number(req.fields.id)).toBeGreaterThanOrEqual(before)
  })

  // The HTTP error carries a body that would read as a success, so the status code has to count as
  // well as the text. An undefined answer marks the row that fails in transport.
  it.each([
    { name: 'HTTP error', answer: { statusCode: 500, data: '{"status":1,"data":"/x"}' } },
    { name: 'unreadable text', answer: 'not json' },
    { name: 'transport failure', answer: undefined },
  ])('uploadFile gives nothing and shows nothing on $name', async ({ answer }) => {
    if (answer === undefined) fake.failTransport('/api/common/upload')
    else fake.answer('/api/common/upload', () => answer)
    await expect(uploadFile(picture)).resolves.toBeUndefined()
    expect(fake.toasts).toEqual([])
  })

  // The file server answers with `success` instead of a numeric `status`, so the parsed object is
  // handed back in its own shape and not as an envelope.
  it('uploadAvatar sends to the file server under "uploadToImportFile" and parses its own answer', async () => {
    fake.answer('/upload/imageUpload.do', () => JSON.stringify({ success: true, data: '/head/1.jpg' }))
    await expect(uploadAvatar(picture)).resolves.toEqual({ success: true, data: '/head/1.jpg' })
    const [req] = fake.uploads
    expect(req.url).toBe(`${config.FILE_SERVICE_PATH}/imageUpload.do`)
    expect(req.fileField).toBe('uploadToImportFile')
    expect(req.fields.id).toMatch(/^\d+$/)
  })

  it('uploadAvatar gives nothing for an unreadable answer', async () => {
    fake.answer('/upload/imageUpload.do', () => '<html>')
    await expect(uploadAvatar(picture)).resolves.toBeUndefined()
  })

  it('uploads carry the stored token so the server can tell who uploads', async () => {
    fake.storage.set(TOKEN_KEY, 'T1')
    fake.answer('/api/common/upload', () => '{"status":1,"data":"/a"}')
    await uploadFile(picture)
    expect(fake.uploads[0].fields.token).toBe('T1')
  })
})
