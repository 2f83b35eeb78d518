/*
 * Checks the daily feedback allowance through the endpoint, with a clock the tests can move.
 * Accepted feedback is counted in two places, the feedbacks table and the member's chat messages,
 * which must agree. The cases cover simultaneous requests, the change of day in China and input
 * refused before it costs anything.
 */
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, post, tokenOf, value } from '../../testing'

const LIMIT_REACHED = '今日反馈次数已达上限，请明天再试'
/**
 * The app's clock reads this variable at each call, so a test moves time by assigning it.
 */
let now: number
let app: FastifyInstance
beforeEach(async () => {
  now = Date.UTC(2027, 0, 10, 2) // 10:00 in China
  app = await buildTestApp({ clock: () => now })
})
afterEach(() => app.close())

const send = (token: string, words: string) => post(app, '/api/feedback/addFeedback', { token, words }).then((r) => r.body)
const stored = (memberNo: string) => value(app, sql`SELECT COUNT(*) FROM feedbacks WHERE member_no = ${memberNo}`).then(Number)
const posted = (senderNo: string) =>
  value(app, sql`SELECT COUNT(*) FROM chat_messages WHERE sender_no = ${senderNo} AND text LIKE ${'【意见反馈】%'}`).then(Number)

describe('feedback per day', () => {
  it('takes five a day from a member, sent at once too, and nothing of the refused ones; another member is not held back', async () => {
    const tenant = await tokenOf(app, 'normal')
    // Sending seven together shows that uses are counted atomically: with a separate read and
    // write, more than five could pass.
    const answers = await Promise.all(Array.from({ length: 7 }, (_, i) => send(tenant, `第${i}条意见`)))
    expect(answers.filter((a) => a.status === 1), JSON.stringify(answers)).toHaveLength(5)
    expect(answers.filter((a) => a.status === 0 && a.msg === LIMIT_REACHED)).toHaveLength(2)
    expect(await stored('QT10000001')).toBe(5)
    expect(await posted('QT10000001')).toBe(5)
    expect(await send(await tokenOf(app, 'owner'), '房东的意见')).toMatchObject({ status: 1 })
  })

  it('counts China days: refused up to 23:59 in China, taken again from midnight there', async () => {
    const tenant = await tokenOf(app, 'normal')
    for (let i = 0; i < 5; i++) expect(await send(tenant, `意见${i}`)).toMatchObject({ status: 1 })
    now = Date.UTC(2027, 0, 10, 15, 59, 59) // 23:59:59 in China, still the same day there
    // Five uses bring spent_to to 10:00 plus five days; a sixth would need six, past the bound of
    // 23:59:59 plus five.
    expect(await send(tenant, '再来一条')).toEqual({ status: 0, msg: LIMIT_REACHED, data: null })
    now = Date.UTC(2027, 0, 10, 16) // midnight in China
    // The China date is part of the allowance's key, so the new day starts with a full one.
    expect(await send(tenant, '新的一天')).toMatchObject({ status: 1 })
    expect(await stored('QT10000001')).toBe(6)
  })

  it('spends nothing on feedback it refuses for its words', async () => {
    const tenant = await tokenOf(app, 'normal')
    // If the allowance were spent before the words are checked, these five would leave nothing for
    // the next five.
    for (let i = 0; i < 5; i++) expect((await send(tenant, '')).status).toBe(0)
    for (let i = 0; i < 5; i++) expect(await send(tenant, `意见${i}`)).toMatchObject({ status: 1 })
  })
})
