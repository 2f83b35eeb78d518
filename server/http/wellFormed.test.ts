/*
 * Posts bodies with an unpaired UTF-16 half to a running test app and expects one fixed refusal,
 * wherever the half sits: a value, a key or a list item. One app and one token serve the whole
 * file.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, SEED_PASSWORD, tokenOf } from '../testing'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await buildTestApp()
  token = await tokenOf(app, 'normal')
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
