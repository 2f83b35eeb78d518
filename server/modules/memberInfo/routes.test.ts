/*
 * Runs the member endpoints of memberInfo through a test app, checking the answer of a request
 * and, for writes, what the database then holds. A new app and a new login of the 'normal' member
 * are made before each test, because the tests change his nickname, avatar and switches and expect
 * to start from the seeded values. The refusal tests read the stored value as well, so a request
 * that is turned down but still writes would be caught. Uploads go through the real upload
 * endpoints, since an avatar path is accepted only for a file its member sent there.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import type { MemberRecord } from '../../../src/api/contract'
import { buildTestApp, post, postUpload, rows, samples, tokenOf, value } from '../../testing'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await buildTestApp()
  token = await tokenOf(app, 'normal')
})
afterEach(() => app.close())

/**
 * Reads the row straight from the database, past the endpoints, for the member that `token` logs
 * in. His mobile number finds him, so these tests depend on the seed keeping it.
 */
async function tenant() {
  return (await rows(app, sql`SELECT nickname, head_path AS "headPath" FROM members WHERE mobile_no = '13800138000'`))[0]
}

/**
 * Uploads with the same `token` the avatar tests use, because the claim made in
 * updateMemberHeadImg is tied to the uploading member. Answers the stored path, which is what the
 * endpoint takes as headPath.
 */
async function uploadAvatar(content: Buffer): Promise<string> {
  const res = await postUpload(app, '/upload/imageUpload.do', { id: '1766400000000', token }, [{ field: 'uploadToImportFile', filename: 'a.png', content }])
  return res.json().data
}

describe('getMemberInfo', () => {
  it('answers the member record of the token', async () => {
    const { body } = await post<MemberRecord>(app, '/api/memberInfo/getMemberInfo', { token })
    expect(body).toEqual({
      status: 1,
      msg: '',
      data: { token, memberType: 'normal', memberNo: 'QT10000001', nickname: '林小满', headPath: '/seed/avatar/avatar-1.jpg', mobileNo: '13800138000' },
    })
  })
})

describe('updateMemberInfo', () => {
  // The last column is what must be stored: surrounding spaces go, everything else stays as typed.
  // Twenty characters is the longest nickname accepted; the table of refusals below goes on with
  // 21.
  it.each([
    ['a plain nickname', '小满爱租房', '小满爱租房'],
    ['surrounding spaces', '  阿满  ', '阿满'],
    ['SQL metacharacters, kept as text', "x';DROP TABLE m;--", "x';DROP TABLE m;--"],
    ['twenty characters', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
  ])('keeps %s', async (_case, nickname, stored) => {
    const { body } = await post<MemberRecord>(app, '/api/memberInfo/updateMemberInfo', { token, nickname })
    expect(body.status).toBe(1)
    expect(body.data).toMatchObject({ nickname: stored, token })
    expect(await tenant()).toMatchObject({ nickname: stored })
  })

  // Spaces alone are trimmed away and so get the same message as an empty nickname. The array
  // sends the field twice, which is refused as a malformed parameter instead of one of the two
  // values being picked.
  it.each<[string, string | string[], string]>([
    ['an empty nickname', '', '请输入昵称'],
    ['only spaces', '   ', '请输入昵称'],
    ['21 characters', '一二三四五六七八九十一二三四五六七八九十一', '昵称最多20个字'],
    ['a control character', '小\u0000满', '昵称含有不支持的字符'],
    ['a repeated field', ['甲', '乙'], '参数格式不正确'],
  ])('refuses %s and keeps the old nickname', async (_case, nickname, msg) => {
    const { body } = await post(app, '/api/memberInfo/updateMemberInfo', { token, nickname })
    expect(body).toEqual({ status: 0, msg, data: null })
    expect(await tenant()).toMatchObject({ nickname: '林小满' })
  })

  it('refuses a nickname of the wrong JSON type', async () => {
    // An object payload is sent as JSON by inject, so the nickname arrives as an object and not as
    // text. Calling inject directly means writing out the /qitong prefix.
    const res = await app.inject({ method: 'POST', url: '/qitong/api/memberInfo/updateMemberInfo', payload: { token, nickname: { $gt: '' } } })
    expect(res.json()).toEqual({ status: 0, msg: '参数格式不正确', data: null })
    expect(await tenant()).toMatchObject({ nickname: '林小满' })
  })
})

describe('updateMemberHeadImg', () => {
  it('sets the avatar to a picture the file server stored', async () => {
    const headPath = await uploadAvatar(samples.png)
    const { body } = await post<MemberRecord>(app, '/api/memberInfo/updateMemberHeadImg', { token, headPath })
    expect(body).toMatchObject({ status: 1, data: { headPath } })
    // Reads the record back in a second request, so the new path has to be stored and not just
    // repeated in the first answer.
    expect((await post<MemberRecord>(app, '/api/memberInfo/getMemberInfo', { token })).body.data?.headPath).toBe(headPath)
  })

  // The uploaded-by-nobody path has the right form (year, month, 32 hex digits, png), so it gets
  // past the pattern and is refused by the lookup of the upload. The other non-empty paths already
  // fail the pattern.
  it.each([
    ['a path that climbs out', '/../../qitong.db'],
    ['a well-formed path nobody uploaded', '/2026/12/0123456789abcdef0123456789abcdef.png'],
    ['an outside address', 'https://example.com/a.png'],
    ['an absolute file path', '/etc/passwd'],
    ['an empty path', ''],
  ])('refuses %s and keeps the avatar', async (_case, headPath) => {
    const { body } = await post(app, '/api/memberInfo/updateMemberHeadImg', { token, headPath })
    expect(body.status).toBe(0)
    // Two messages are possible here because an empty path is reported as a missing avatar, the
    // rest as a wrong address.
    expect(body.msg).toMatch(/^(头像地址不正确|请上传头像)$/)
    expect(await tenant()).toMatchObject({ headPath: '/seed/avatar/avatar-1.jpg' })
  })

  // The steward both uploads the file and asks for it, so ownership cannot be the reason for the
  // refusal; what is left is that it is no picture.
  it('refuses his own stored video as his avatar', async () => {
    const steward = await tokenOf(app, 'steward')
    const res = await postUpload(app, '/qitong/api/common/upload', { id: '1', token: steward }, [{ field: 'file', filename: 'v.mp4', content: samples.mp4 }])
    const video = JSON.parse(res.body).data
    const { body } = await post(app, '/api/memberInfo/updateMemberHeadImg', { token: steward, headPath: video })
    expect(body).toEqual({ status: 0, msg: '头像地址不正确', data: null })
    expect(await value(app, sql`SELECT head_path FROM members WHERE job_no = 'GJ0001'`)).not.toBe(video)
  })

  // The file is the same valid png that the first avatar test accepts, so only the different
  // uploader can lead to the refusal.
  it('refuses a picture another member uploaded', async () => {
    const other = await tokenOf(app, 'owner')
    const res = await postUpload(app, '/upload/imageUpload.do', { id: '1', token: other }, [{ field: 'uploadToImportFile', filename: 'a.png', content: samples.png }])
    const { body } = await post(app, '/api/memberInfo/updateMemberHeadImg', { token, headPath: res.json().data })
    expect(body).toEqual({ status: 0, msg: '头像地址不正确', data: null })
    expect(await tenant()).toMatchObject({ headPath: '/seed/avatar/avatar-1.jpg' })
  })
})

describe('the notice switches', () => {
  // Both helpers answer the whole body, so a test can look at the status and message too. Switches
  // are sent as the texts "0" and "1" but come back as numbers.
  const settings = async (token: string) => (await post(app, '/api/memberInfo/queryNoticeSettings', { token })).body
  const save = async (token: string, fields: Record<string, string>) => (await post(app, '/api/memberInfo/saveNoticeSettings', { token, ...fields })).body

  it('start at their defaults and keep each change per member, for every device of his', async () => {
    expect(await settings(token)).toEqual({ status: 1, msg: '', data: { systemNotice: 0, inAppNotice: 1 } })
    // The first save creates the row: the switch sent becomes 1 and the other is filled from its
    // default, 1. The save from the other device then updates only in_app_notice, which gives 1
    // and 0.
    expect((await save(token, { systemNotice: '1' })).data).toEqual({ systemNotice: 1, inAppNotice: 1 })
    // Another device flips the other switch: both changes stay.
    const otherDevice = await tokenOf(app, 'normal')
    expect((await save(otherDevice, { inAppNotice: '0' })).data).toEqual({ systemNotice: 1, inAppNotice: 0 })
    expect((await settings(token)).data).toEqual({ systemNotice: 1, inAppNotice: 0 })
    // Staff keep their own.
    const steward = await tokenOf(app, 'steward')
    // The steward has no row under his member number yet, so he still reads the defaults although
    // the tenant has changed his.
    expect((await settings(steward)).data).toEqual({ systemNotice: 0, inAppNotice: 1 })
    expect((await save(steward, { systemNotice: '1', inAppNotice: '0' })).data).toEqual({ systemNotice: 1, inAppNotice: 0 })
    expect((await settings(token)).data).toEqual({ systemNotice: 1, inAppNotice: 0 })
  })

  // In the last case systemNotice is valid and inAppNotice is not: one bad switch refuses the
  // whole request, and the good one is not stored either.
  it.each([
    [{}, '请选择通知设置'],
    [{ systemNotice: 'true' }, '通知设置不正确'],
    [{ systemNotice: '1', inAppNotice: '2' }, '通知设置不正确'],
  ])('refuses %j and changes nothing', async (fields, msg) => {
    expect(await save(token, fields)).toEqual({ status: 0, msg, data: null })
    // Zero rows also shows that a refused request does not leave a row of defaults behind.
    expect(await value(app, sql`SELECT COUNT(*) FROM notice_settings`)).toBe(0)
  })

  it('answers status 2 when logged out', async () => {
    expect((await settings('')).status).toBe(2)
    expect((await save('', { systemNotice: '1' })).status).toBe(2)
  })
})
