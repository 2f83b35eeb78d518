/*
 * Exercises both upload endpoints, the serving of stored files and the clean-up of unclaimed
 * uploads through injected requests. Each test gets a fresh app and a steward token, so the file
 * and row counts start from nothing. Most refusal tests check three things together: the answer in
 * the endpoint's own form, no file left in the data folder and no row in the uploads table. The
 * tables of cases are built before beforeEach has run, so whatever needs the app or the token is
 * wrapped in a function and called inside the test.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import sharp from 'sharp'
import { findMember, issueToken, TOKEN_TTL_MS } from '../member/repo'
import { SIZED_WIDTHS, sizedCopyPath } from './resize'
import { buildTestApp, post, postUpload, rows, samples, tokenOf, value, type FilePart } from '../../testing'
import { removeUnclaimedUploads, UNCLAIMED_GRACE_MS } from './cleanup'
import { DAILY_UPLOAD_QUOTA } from './store'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await buildTestApp()
  token = await tokenOf(app, 'steward')
})
afterEach(() => app.close())

/**
 * Year and month folders, then 32 hex digits and an extension, as in /2026/12/ followed by the
 * name. The leading slash lets the path be appended to /upload as it stands.
 */
const STORED = /^\/\d{4}\/\d{2}\/[0-9a-f]{32}\.(jpg|png|gif|webp|mp4|webm|mov)$/

/** Uploads as the logged-in housing steward, as the app does: the time as id and the token beside the file. */
function upload(url: string, files: FilePart[], fields: Record<string, string> = {}) {
  // The caller's fields are spread last, so a test can replace the id or the steward's token.
  return postUpload(app, url, { id: '1766400000000', token, ...fields }, files)
}

function storedFiles(): string[] {
  // Lists files at any depth, relative to the data folder. Directories are dropped because folders
  // may remain without any upload in them, and logs because they are not uploads.
  return readdirSync(app.dataDir, { recursive: true, encoding: 'utf8' }).filter((f) => statSync(join(app.dataDir, f)).isFile() && !f.endsWith('.log'))
}

function uploadRows() {
  return value(app, sql`SELECT COUNT(*) FROM uploads`)
}

describe('/api/common/upload', () => {
  it.each([
    ['png', 'image/png'],
    ['jpg', 'image/jpeg'],
    ['gif', 'image/gif'],
    ['webp', 'image/webp'],
    ['mp4', 'video/mp4'],
    ['mov', 'video/quicktime'],
    ['webm', 'video/webm'],
  ] as const)('stores a %s and answers the envelope as text with its path', async (kind, mime) => {
    const res = await upload('/qitong/api/common/upload', [{ field: 'file', filename: `x.${kind}`, content: samples[kind] }])
    // The body is JSON but is declared as plain text, so the tests of this endpoint parse it
    // themselves.
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
    const answer = JSON.parse(res.body)
    expect(answer).toMatchObject({ status: 1, msg: '' })
    expect(answer.data).toMatch(STORED)
    expect(answer.data.endsWith(`.${kind}`)).toBe(true)

    const served = await app.inject({ method: 'GET', url: `/upload${answer.data}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain(mime)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Compares byte for byte: this endpoint keeps the file as sent, unlike the avatar endpoint,
    // which re-encodes it.
    expect(served.rawPayload.equals(samples[kind])).toBe(true)
  })

  it('names the stored file itself, whatever path the client’s file name carries', async () => {
    const res = await upload('/qitong/api/common/upload', [{ field: 'file', filename: '../../../qitong.png', content: samples.png }])
    const { data } = JSON.parse(res.body)
    expect(data).toMatch(STORED)
    expect(data).not.toContain('qitong')
    // The picture as sent, and its copies sized for cards and the gallery.
    const copies = SIZED_WIDTHS.map((width) => join('upload', sizedCopyPath(data, width).slice(1)))
    // Both sides are sorted because the directory listing promises no order. The exact match also
    // proves that nothing was written elsewhere in the data folder under the client's name.
    expect(storedFiles().sort()).toEqual([join('upload', data.slice(1)), ...copies].sort())
  })

  // The cases stop at different stages. A wrong field or id is refused in openUpload, before the
  // file is read; a wrong kind, an empty file or an excess of bytes while it is streamed; a second
  // file only after the first has been received in full. The web page claims to be image/png,
  // which does not help it, as the kind is told from the head. The oversized video starts with a
  // valid sample, so that its size and not its kind is what gets refused.
  it.each<[string, FilePart[], Record<string, string>, string]>([
    ['a web page', [{ field: 'file', filename: 'a.png', content: samples.html, type: 'image/png' }], {}, '只能上传图片（JPG、PNG、GIF、WebP）或视频（MP4、WebM、MOV）'],
    ['a HEIC photo', [{ field: 'file', filename: 'a.heic', content: samples.heic }], {}, '只能上传图片（JPG、PNG、GIF、WebP）或视频（MP4、WebM、MOV）'],
    ['an empty file', [{ field: 'file', filename: 'a.png', content: Buffer.alloc(0) }], {}, '请选择要上传的文件'],
    ['no file', [], {}, '请选择要上传的文件'],
    ['a file under another field', [{ field: 'picture', filename: 'a.png', content: samples.png }], {}, '上传内容不正确'],
    [
      'two files',
      [
        { field: 'file', filename: 'a.png', content: samples.png },
        { field: 'file', filename: 'b.png', content: samples.png },
      ],
      {},
      '一次只能上传一个文件',
    ],
    ['an id that is not a time', [{ field: 'file', filename: 'a.png', content: samples.png }], { id: '1; rm -rf /' }, '参数格式不正确'],
    [
      'a file over 20 MB',
      [{ field: 'file', filename: 'a.mp4', content: Buffer.concat([samples.mp4, Buffer.alloc(20 * 1024 * 1024)]) }],
      {},
      '文件过大，请上传20MB以内的文件',
    ],
  ])('refuses %s, storing nothing', async (_case, files, fields, msg) => {
    const res = await upload('/qitong/api/common/upload', files, fields)
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
    expect(JSON.parse(res.body)).toEqual({ status: 0, msg, data: null })
    // A partly received file left anywhere in the data folder would show up here too, so this also
    // covers the removal after a failed stream.
    expect(storedFiles()).toEqual([])
    expect(await uploadRows()).toBe(0)
  })

  // A function, since the token is not set until beforeEach runs. The part comes first in the body
  // because fields are read only up to the file.
  const tokenPart = () => `--x\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`
  // The form post fails the isMultipart check; the other two make the multipart parser fail, and
  // asRefusal turns that into the general message. The cut-off body ends after "abc" without a
  // closing boundary, and carries the token so that it gets past the access check to the file.
  it.each<[string, string, () => string, string]>([
    ['a form post', 'application/x-www-form-urlencoded', () => 'id=1', '请选择要上传的文件'],
    ['multipart without a boundary', 'multipart/form-data', () => '--x\r\n', '上传内容不正确'],
    [
      'a cut-off multipart body',
      'multipart/form-data; boundary=x',
      () => `${tokenPart()}--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc`,
      '上传内容不正确',
    ],
  ])('refuses %s with the text envelope', async (_case, type, payload, msg) => {
    const res = await app.inject({ method: 'POST', url: '/qitong/api/common/upload', payload: payload(), headers: { 'content-type': type } })
    expect(JSON.parse(res.body)).toEqual({ status: 0, msg, data: null })
    expect(await uploadRows()).toBe(0)
  })
})

describe('/upload/imageUpload.do', () => {
  it('stores an avatar re-encoded: turned upright, without the photo’s metadata', async () => {
    // A 4×2 photo whose camera says "turn me a quarter", with the camera's notes.
    const photo = await sharp({ create: { width: 4, height: 2, channels: 3, background: 'red' } })
      .jpeg()
      .withMetadata({ orientation: 6, exif: { IFD0: { Make: 'QitongCam', Copyright: '13800138000' } } })
      .toBuffer()
    // Makes sure the source really carries metadata; without it the checks below would pass for a
    // photo that had none to lose.
    expect((await sharp(photo).metadata()).exif).toBeDefined()
    const res = await upload('/upload/imageUpload.do', [{ field: 'uploadToImportFile', filename: 'me.jpg', content: photo }])
    const answer = res.json()
    expect(answer).toEqual({ success: true, data: expect.stringMatching(STORED) })
    const stored = readFileSync(join(app.dataDir, 'upload', answer.data))
    const meta = await sharp(stored).metadata()
    // Orientation 6 is a quarter turn, so the 4 × 2 photo must come out as 2 × 4. The turn has to
    // be applied to the pixels, because the tag that asked for it is gone afterwards.
    expect(meta).toMatchObject({ format: 'jpeg', width: 2, height: 4 })
    expect([meta.exif, meta.orientation]).toEqual([undefined, undefined])
    // Searches the raw bytes as well, in case the camera's text survives somewhere sharp does not
    // report as EXIF.
    expect(stored.includes('QitongCam')).toBe(false)
  })

  // The avatar rule takes images alone, so the refusal names no video formats. The last case sends
  // a good picture under the other endpoint's field name: each route accepts its own field and no
  // other.
  it.each<[string, FilePart, string]>([
    ['a video', { field: 'uploadToImportFile', filename: 'v.mp4', content: samples.mp4 }, '只能上传图片（JPG、PNG、GIF、WebP）'],
    ['a script named as a picture', { field: 'uploadToImportFile', filename: 'x.jpg', content: samples.html }, '只能上传图片（JPG、PNG、GIF、WebP）'],
    ['a picture over 5 MB', { field: 'uploadToImportFile', filename: 'big.png', content: Buffer.concat([samples.png, Buffer.alloc(5 * 1024 * 1024)]) }, '文件过大，请上传5MB以内的文件'],
    ['the platform upload’s field name', { field: 'file', filename: 'a.png', content: samples.png }, '上传内容不正确'],
  ])('refuses %s, storing nothing', async (_case, file, msg) => {
    const res = await upload('/upload/imageUpload.do', [file])
    expect(res.json()).toEqual({ success: false, data: '', msg })
    expect(storedFiles()).toEqual([])
    expect(await uploadRows()).toBe(0)
  })
})

describe('a picture is taken only if it decodes', () => {
  // The first 200 bytes keep the JPEG's head, so the file passes the check of its kind and fails
  // only when it is decoded.
  const cutJpg = async () => (await sharp({ create: { width: 64, height: 64, channels: 3, background: 'red' } }).jpeg().toBuffer()).subarray(0, 200)
  it.each([
    ['/qitong/api/common/upload', 'file', 'a 16-byte "PNG"', async () => samples.fakePng],
    ['/upload/imageUpload.do', 'uploadToImportFile', 'a 16-byte "PNG"', async () => samples.fakePng],
    ['/qitong/api/common/upload', 'file', 'a cut-off JPEG', cutJpg],
    ['/upload/imageUpload.do', 'uploadToImportFile', 'a cut-off JPEG', cutJpg],
  ])('%s refuses %s, storing nothing', async (url, field, _case, content) => {
    const res = await upload(url, [{ field, filename: 'a.png', content: await content() }])
    expect(JSON.parse(res.body)).toMatchObject({ msg: '图片已损坏，请换一张' })
    expect(storedFiles()).toEqual([])
    expect(await uploadRows()).toBe(0)
  })
})

describe('the uploader and his uploads', () => {
  const stewardId = async () => (await findMember(app.db, { jobNo: 'GJ0001' }))!.id

  it('records who uploaded the file, unclaimed until put to use', async () => {
    const res = await upload('/qitong/api/common/upload', [{ field: 'file', filename: 'a.png', content: samples.png }])
    const path = JSON.parse(res.body).data
    expect(await rows(app, sql`SELECT path, member_id, claimed_at FROM uploads`)).toEqual([{ path, member_id: await stewardId(), claimed_at: null }])
  })

  /** Rows as if the steward had uploaded `count` files of `size` bytes `ago` milliseconds ago. */
  async function uploadedBefore(count: number, size: number, ago: number) {
    // Writes rows without files, which is enough because the quota is reckoned from the table.
    // They are marked as claimed, which shows that claimed uploads count towards the quota too.
    const at = Date.now() - ago
    const memberId = await stewardId()
    for (let i = 0; i < count; i++) {
      await app.db.insertInto('uploads').values({ path: `/old/${i}.png`, kind: 'image', mime: 'image/png', size, created_at: at, member_id: memberId, claimed_at: at }).execute()
    }
  }

  // Usage that has reached the quota refuses the next file, even if nothing exceeds it yet: one
  // earlier upload of exactly the daily bytes is enough. One file fewer than the daily number
  // still leaves room for this upload. Rows from a minute ago fall inside the day, those from 25
  // hours ago outside it.
  it.each([
    ['the daily number of files', DAILY_UPLOAD_QUOTA.files, 10, 60_000, true],
    ['the daily bytes', 1, DAILY_UPLOAD_QUOTA.bytes, 60_000, true],
    ['a day’s files that are older than a day', DAILY_UPLOAD_QUOTA.files, 10, 25 * 60 * 60 * 1000, false],
    ['one file under the daily number', DAILY_UPLOAD_QUOTA.files - 1, 10, 60_000, false],
  ])('after %s: refused %s', async (_case, count, size, ago, refused) => {
    await uploadedBefore(count, size, ago)
    const res = await upload('/qitong/api/common/upload', [{ field: 'file', filename: 'a.png', content: samples.png }])
    expect(JSON.parse(res.body)).toMatchObject(refused ? { status: 0, msg: '今日上传已达上限，请明天再试' } : { status: 1 })
  })

  it('removes uploads nobody claimed within the grace period, rows and files, and keeps the rest', async () => {
    // Avatars have no sized copies, so two uploads mean exactly two files in the counts below.
    const avatar = async () => (await upload('/upload/imageUpload.do', [{ field: 'uploadToImportFile', filename: 'a.png', content: samples.png }])).json().data
    const [claimed, unclaimed] = [await avatar(), await avatar()]
    // Setting the picture as the member's avatar is what claims it; the second upload is left
    // unclaimed.
    expect((await post(app, '/api/memberInfo/updateMemberHeadImg', { token, headPath: claimed })).body.status).toBe(1)

    // The clock is passed in rather than waited for. A minute short of the grace period nothing
    // may go; a minute past it, just the unclaimed upload does.
    expect(await removeUnclaimedUploads(app, Date.now() + UNCLAIMED_GRACE_MS - 60_000)).toBe(0)
    expect(storedFiles()).toHaveLength(2)
    expect(await removeUnclaimedUploads(app, Date.now() + UNCLAIMED_GRACE_MS + 60_000)).toBe(1)
    expect(storedFiles()).toEqual([join('upload', claimed.slice(1))])
    expect(await value(app, sql`SELECT path FROM uploads`)).toBe(claimed)
    // Identical content sent twice must get two paths, or removing one upload would take the
    // other's file with it.
    expect(unclaimed).not.toBe(claimed)
  })
})

describe('/api/common/upload is the housing steward’s', () => {
  it.each(['normal', 'owner', 'lookSteward'] as const)('refuses a %s, storing nothing', async (role) => {
    // The token passed here replaces the steward's. Status 3 means a logged-in member without the
    // right, as opposed to status 2 for a login that is not valid.
    const res = await upload('/qitong/api/common/upload', [{ field: 'file', filename: 'a.png', content: samples.png }], { token: await tokenOf(app, role) })
    expect(JSON.parse(res.body)).toEqual({ status: 3, msg: '无权限操作', data: null })
    expect(storedFiles()).toEqual([])
    expect(await uploadRows()).toBe(0)
  })

  // The same three roles that are refused above, to show that the restriction belongs to the
  // platform endpoint and not to uploading as such.
  it.each(['normal', 'owner', 'lookSteward'] as const)('still stores the avatar of a %s', async (role) => {
    const res = await upload('/upload/imageUpload.do', [{ field: 'uploadToImportFile', filename: 'a.png', content: samples.png }], { token: await tokenOf(app, role) })
    expect(res.json()).toEqual({ success: true, data: expect.stringMatching(STORED) })
  })
})

describe('uploads need a logged-in member', () => {
  const endpoints = [
    ['/qitong/api/common/upload', 'file', { status: 2, msg: '登录失效', data: null }],
    ['/upload/imageUpload.do', 'uploadToImportFile', { success: false, data: '', msg: '登录失效' }],
  ] as const
  // Makers instead of values, because an expired token has to be issued in the database of the
  // test's own app.
  const badTokens: [string, () => Promise<Record<string, string>>][] = [
    ['missing', async () => ({})],
    ['unknown', async () => ({ token: 'not-a-token' })],
    [
      'expired',
      async () => {
        const owner = (await findMember(app.db, { mobileNo: '13800138001' }))!
        // Issued one full lifetime ago, so it has run out by the time the request arrives.
        return { token: await issueToken(app.db, owner.id, Date.now() - TOKEN_TTL_MS) }
      },
    ],
  ]

  // Pairs two endpoints with three bad tokens, giving six cases. The url and the kind of token
  // come first in each tuple because the title's placeholders are filled in that order.
  it.each(endpoints.flatMap(([url, field, refusal]) => badTokens.map(([kind, make]) => [url, kind, make, field, refusal] as const)))(
    '%s refuses a %s token, storing nothing',
    async (url, _kind, make, field, refusal) => {
      // Calls postUpload directly, since the upload helper would add the steward's valid token and
      // the missing-token case would not be missing one.
      const res = await postUpload(app, url, { id: '1766400000000', ...(await make()) }, [{ field, filename: 'a.png', content: samples.png }])
      expect(JSON.parse(res.body)).toEqual(refusal)
      expect(storedFiles()).toEqual([])
      expect(await uploadRows()).toBe(0)
    },
  )
})

describe('/upload file serving', () => {
  it('serves the committed seed pictures beside the uploads', async () => {
    const res = await app.inject({ method: 'GET', url: '/upload/seed/avatar/avatar-1.jpg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
  })

  it.each(['/upload/../sms-outbox.log', '/upload/%2e%2e/sms-outbox.log', '/upload/..%2fsms-outbox.log', '/upload/2026/12/none.png'])(
    'does not serve %s',
    async (url) => {
      // Puts a real file just above the served folder, so the paths that climb out have something
      // to reach; without it a 404 would prove nothing.
      writeFileSync(join(app.dataDir, 'sms-outbox.log'), '13800138000 loginCode_ 123456\n')
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('123456')
    },
  )
})
