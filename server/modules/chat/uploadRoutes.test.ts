/*
 * Tests the chat upload end to end against a freshly built app for each test: what it stores and
 * serves, what it refuses, and who may then send the file in a message. The upload helper posts
 * one multipart file and returns the JSON envelope, whose data is the stored path. That path is
 * then fetched under /upload or passed as the url of sendMessage, so the later tests depend on
 * what the upload recorded about its uploader.
 */
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ConversationRecord } from '../../../src/api/contract'
import { buildTestApp, post, postUpload, samples, tokenOf } from '../../testing'

let app: FastifyInstance
let tenant: string
let landlord: string
let picture: Buffer
beforeEach(async () => {
  app = await buildTestApp()
  tenant = await tokenOf(app, 'normal')
  landlord = await tokenOf(app, 'owner')
  picture = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#ffd846' } }).png().toBuffer()
})
afterEach(() => app.close())

async function upload(token: string, content: Buffer) {
  // The filename is a bare 'x' without an extension, so the extensions expected below can only
  // come from the content.
  const res = await postUpload(app, '/qitong/api/chat/upload', { token }, [{ field: 'file', filename: 'x', content }])
  return res.json() as { status: number; msg: string; data: string | null }
}

/**
 * Minimal recordings: a signature followed by filler. The m4a starts with a four-byte box length
 * (0x20 is 32), then the ftyp mark and its brand.
 */
const voices = {
  webm: samples.webm,
  ogg: Buffer.concat([Buffer.from('OggS'), Buffer.alloc(40, 1)]),
  m4a: Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypM4A '), Buffer.alloc(32, 5)]),
}

describe('the chat upload', () => {
  // The contents are wrapped in functions because this table is built before beforeEach has filled
  // `picture`.
  it.each([
    ['a picture', () => picture, /^\/chat\/\d{4}\/\d{2}\/[0-9a-f]{32}\.png$/],
    ['a WebM recording', () => voices.webm, /\.webm$/],
    ['an OGG recording', () => voices.ogg, /\.ogg$/],
    ['an MP4 recording', () => voices.m4a, /\.m4a$/],
  ])('stores %s under a name of its own and serves it', async (_, content, path) => {
    const answer = await upload(tenant, content())
    expect(answer.status, answer.msg).toBe(1)
    expect(answer.data).toMatch(path)
    const served = await app.inject({ method: 'GET', url: `/upload${answer.data}` })
    expect(served.statusCode).toBe(200)
    // Pictures are re-encoded; recordings are kept as they came.
    if (answer.data!.endsWith('.png')) expect((await sharp(served.rawPayload).metadata()).width).toBe(4)
    else expect(served.rawPayload.equals(content())).toBe(true)
  })

  // The two oversized files begin as a valid OGG, so their size is the only thing to refuse. At 44
  // bytes plus 2 MB the first passes the general 5 MB limit and fails the one for recordings.
  it.each([
    ['a page', samples.html, '只能发送图片（JPG、PNG、GIF、WebP）或语音（WebM、MP4、OGG）'],
    ['a picture that does not decode', samples.fakePng, '图片已损坏，请换一张'],
    ['a recording over 2 MB', Buffer.concat([voices.ogg, Buffer.alloc(2 * 1024 * 1024)]), '文件过大，请发送2MB以内的语音'],
    ['a file over 5 MB', Buffer.concat([voices.ogg, Buffer.alloc(5 * 1024 * 1024)]), '文件过大，请上传5MB以内的文件'],
  ])('refuses %s', async (_, content, msg) => {
    expect(await upload(tenant, content)).toMatchObject({ status: 0, msg })
  })

  it('refuses a visitor', async () => {
    // Status 2 means not logged in, as distinct from status 0 for a refused request.
    expect((await upload('', picture)).status).toBe(2)
  })
})

describe('a message names its sender\'s own uploads only', () => {
  it.each([
    ['picture', '1', () => picture],
    ['voice', '2', () => voices.webm],
  ])('a %s uploaded by another member is refused, his own is sent', async (_, type, content) => {
    const { conversationNo } = (await post<ConversationRecord>(app, '/api/chat/openConversation', { token: tenant })).body.data!
    // Both files are really uploaded with the same content, so the uploader is the only difference
    // between them.
    const theirs = (await upload(landlord, content())).data!
    const mine = (await upload(tenant, content())).data!
    // Form fields travel as text, hence type '1' here and Number(type) in the expected message.
    const sendFile = (url: string) => post(app, '/api/chat/sendMessage', { token: tenant, conversationNo, type, url, length: '2.5' })
    expect((await sendFile(theirs)).body).toMatchObject({ status: 0, msg: '文件不正确' })
    expect((await sendFile(mine)).body).toMatchObject({ status: 1, data: { url: mine, type: Number(type) } })
  })

  it('a recording is not a picture', async () => {
    const { conversationNo } = (await post<ConversationRecord>(app, '/api/chat/openConversation', { token: tenant })).body.data!
    const url = (await upload(tenant, voices.ogg)).data!
    // The sender owns this file, so the refusal comes from its kind not matching type '1'.
    expect((await post(app, '/api/chat/sendMessage', { token: tenant, conversationNo, type: '1', url })).body.status).toBe(0)
  })
})
