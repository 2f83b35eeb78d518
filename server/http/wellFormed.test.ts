import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, SEED_PASSWORD, tokenOf } from '../testing'
import { MAX_BODY_DEPTH } from './wellFormed'

let app: FastifyInstance
let token: string
let conversationNo: string
beforeAll(async () => {
  app = await buildTestApp()
  token = await tokenOf(app, 'normal')
  const opened = await app.inject({ method: 'POST', url: '/qitong/api/chat/openConversation', payload: { token } })
  conversationNo = opened.json().data.conversationNo
})
afterAll(() => app.close())

describe('a lone surrogate anywhere in a body', () => {
  // Payloads are functions because the table is built before `beforeAll` has set `token`; a plain
  // object would capture undefined.
  it.each([
    ['a nickname', '/api/memberInfo/updateMemberInfo', () => ({ token, nickname: '小满\ud800' })],
    ['a booking message', '/api/trip/addTrip', () => ({ token, leaveMsg: '\udc00' })],
    ['a login password', '/api/member/userLogin', () => ({ mobileNo: '13800138000', password: `${SEED_PASSWORD}\ud83d` })],
    ['a field name', '/api/memberInfo/updateMemberInfo', () => ({ token, nickname: '小满', ['\ud800']: 'x' })],
    ['a list item', '/api/shopCart/deleteShopCart', () => ({ token, shopCartNos: ['SC1', '\udfff'] })],
  ])('is refused in %s before the handler reads it', async (_case, url, payload) => {
    const res = await app.inject({ method: 'POST', url: `/qitong${url}`, payload: payload() })
    expect(res.json()).toEqual({ status: 0, msg: '参数格式不正确', data: null })
  })

  // The emoji is a high and a low half, which a `u` pattern reads as one code point, so `\p{Cs}`
  // does not match it.
  it('leaves a whole surrogate pair alone', async () => {
    const res = await app.inject({ method: 'POST', url: '/qitong/api/memberInfo/updateMemberInfo', payload: { token, nickname: '小满😀' } })
    expect(res.json()).toMatchObject({ status: 1, data: { nickname: '小满😀' } })
  })
})

/** A JSON body of `depth` nested records around a token. */
const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)

describe('a body nested deep', () => {
  it.each([
    ['50,000 levels', 50_000, '请求格式不正确'],
    ['one past the cap', MAX_BODY_DEPTH + 1, '请求格式不正确'],
  ])('is refused at %s, on a public and a member path alike', async (_case, depth, msg) => {
    for (const url of ['/qitong/api/member/userLogin', '/qitong/api/memberInfo/updateMemberInfo']) {
      const res = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: nested(depth) })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ status: 0, msg, data: null })
    }
  })

  it('at the cap reaches the handler, which reads its fields as usual', async () => {
    const res = await app.inject({ method: 'POST', url: '/qitong/api/member/userLogin', headers: { 'content-type': 'application/json' }, payload: nested(MAX_BODY_DEPTH - 1) })
    expect(res.json()).toMatchObject({ status: 0, msg: '请输入联系方式' })
  })
})

describe('hidden characters in a field', () => {
  it.each([
    ['NUL in a public read field', '/qitong/api/main/getVersionInfo', () => ({ version: 'a\u0000b' }), '版本类型不正确'],
    ['BEL in a room number', '/qitong/api/room/queryRoomByNo', () => ({ roomNo: 'R1\u0007' }), '房源编号不正确'],
    ['NUL in a room-list area', '/qitong/api/room/queryRoomList', () => ({ area: 'a\u0000b' }), '区域不正确'],
    ['a right-to-left override in a chat text', '/qitong/api/chat/sendMessage', () => ({ token, conversationNo, type: '0', text: 'hi\u202e' }), '消息含有不支持的字符'],
    ['a zero-width space in a chat place', '/qitong/api/chat/sendMessage', () => ({ token, conversationNo, type: '4', latitude: '22.5', longitude: '114', name: '站\u200b' }), '地点名称含有不支持的字符'],
  ])('are refused with the field’s message: %s', async (_case, url, payload, msg) => {
    const res = await app.inject({ method: 'POST', url, payload: payload() })
    expect(res.json()).toEqual({ status: 0, msg, data: null })
  })
})
