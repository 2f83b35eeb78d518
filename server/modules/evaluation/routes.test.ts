/*
 * Exercises ratings and feedback through the HTTP endpoints and checks their effect on later
 * answers and on the database. Before a test, an app is built with its clock fixed at NOW, and a
 * tenant and a landlord are signed in; small helpers post with those tokens and hand back the
 * unwrapped answer. A rating is expected to move its subject between the two tabs, to store the
 * steward's member number and to enter that steward's average. Several refusals are paired with a
 * count of the tables, which must stay empty.
 */
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ConversationSummary, EvaluationRow, StewardRating } from '../../../src/api/contract'
import { buildTestApp, jobTokenOf, newTenantToken, post, rows, tokenOf, value } from '../../testing'

// The demo tenant's done viewing is TRDEMO000001 (viewing steward DK0001); his signed leases HT00001 and HT00002;
// the demo landlord's signed leases HT00021 and HT00022 (housing steward GJ0001).
const NOW = Date.UTC(2027, 0, 10, 4)
let app: FastifyInstance
let tenant: string
let landlord: string
// Tests cannot share an app's data: a subject is rated only once, and several tests expect a table
// or tab to start empty.
beforeEach(async () => {
  app = await buildTestApp({ clock: () => NOW })
  tenant = await tokenOf(app, 'normal')
  landlord = await tokenOf(app, 'owner')
})
afterEach(() => app.close())

const STARS = { overall: '4', professional: '5', attitude: '3', timeliness: '4', words: '准时，讲解清楚' }
/**
 * A refusal carries null data, so this suits only calls that are expected to succeed.
 */
const list = (token: string, tab: string) => post<EvaluationRow[]>(app, '/api/evaluation/queryEvaluationList', { token, tab }).then((r) => r.body.data!)
/**
 * The stars travel as strings, like form fields. Because fields is spread after STARS, { overall:
 * '5' } replaces that one value and keeps the other stars and the words.
 */
const rate = (token: string, kind: string, subjectNo: string, fields: Record<string, string> = {}) =>
  post(app, '/api/evaluation/addEvaluation', { token, kind, subjectNo, ...STARS, ...fields }).then((r) => r.body)
const subjects = (rows: EvaluationRow[]) => rows.map((r) => `${r.kind}:${r.subjectNo}`)

describe('evaluations', () => {
  it('moves a rated viewing from "待评价" to "已评价" with its stars, once', async () => {
    // arrayContaining ignores order and further rows, so only the presence of these three subjects
    // is fixed.
    expect(subjects(await list(tenant, 'pending'))).toEqual(expect.arrayContaining(['trip:TRDEMO000001', 'lease:HT00002', 'lease:HT00001']))
    expect(await list(tenant, 'done')).toEqual([])

    expect(await rate(tenant, 'trip', 'TRDEMO000001')).toEqual({ status: 1, msg: '', data: null })
    const done = await list(tenant, 'done')
    // The stars sent as strings come back as numbers. The time lies in December 2026 while the
    // clock stands in January 2027, so it is not the moment of rating.
    expect(done).toEqual([
      expect.objectContaining({
        kind: 'trip',
        subjectNo: 'TRDEMO000001',
        stewardName: '许嘉怡',
        stars: { overall: 4, professional: 5, attitude: 3, timeliness: 4 },
        words: '准时，讲解清楚',
        time: Date.parse('2026-12-27T10:30:00+08:00'),
      }),
    ])
    expect(subjects(await list(tenant, 'pending'))).not.toContain('trip:TRDEMO000001')
    expect(await rate(tenant, 'trip', 'TRDEMO000001')).toEqual({ status: 0, msg: '您已评价过了', data: null })
    // The steward is stored by member number, not by a job number such as DK0001.
    expect(await value(app, sql`SELECT steward_no FROM evaluations`)).toBe('QT10000004')
  })

  it('lets the landlord rate the housing steward for his rooms’ leases only', async () => {
    const pending = subjects(await list(landlord, 'pending'))
    expect(pending).toEqual(expect.arrayContaining(['lease:HT00021', 'lease:HT00022']))
    expect(pending.some((s) => s.startsWith('trip:'))).toBe(false)
    expect((await rate(landlord, 'lease', 'HT00021')).status).toBe(1)
    expect(await value(app, sql`SELECT steward_no FROM evaluations WHERE subject_no = 'HT00021'`)).toBe('QT10000003')
    // A lease of someone else's room, a viewing, a lease waiting for its signature.
    expect(await rate(landlord, 'lease', 'HT00002')).toEqual({ status: 0, msg: '只能评价已签约的租约', data: null })
    expect(await rate(landlord, 'trip', 'TRDEMO000001')).toEqual({ status: 0, msg: '只能评价已完成的带看', data: null })
    expect(await rate(tenant, 'lease', 'HT00003')).toEqual({ status: 0, msg: '只能评价已签约的租约', data: null })
    // The tenant and the landlord rate one lease each on their own.
    expect(subjects(await list(landlord, 'done'))).toEqual(['lease:HT00021'])
  })

  // Each row spoils one field of an otherwise valid rating, so the expected message can be traced
  // to that field.
  it.each([
    ['a trip not yet done', { subjectNo: 'TRDEMO000002' }, '只能评价已完成的带看'],
    ['no stars', { overall: '' }, '请为服务评价打分'],
    ['six stars', { professional: '6' }, '请为专业性打分'],
    ['half a star', { timeliness: '3.5' }, '请为时效性打分'],
    ['no words', { words: ' ' }, '请输入评价内容'],
    ['an unknown kind', { kind: 'room' }, '评价对象不正确'],
  ])('refuses %s', async (_case, fields, msg) => {
    // kind and subjectNo are separate arguments of rate, so they are split off with valid
    // defaults; what remains overrides the stars or the words.
    const { kind = 'trip', subjectNo = 'TRDEMO000001', ...rest } = fields as Record<string, string>
    expect(await rate(tenant, kind, subjectNo, rest)).toEqual({ status: 0, msg, data: null })
    expect(await value(app, sql`SELECT COUNT(*) FROM evaluations`)).toBe(0)
  })

  it('refuses another tenant a viewing that is not his', async () => {
    // The answer equals the one for an unfinished viewing, so it does not reveal that the number
    // exists.
    expect(await rate(await newTenantToken(app), 'trip', 'TRDEMO000001')).toEqual({ status: 0, msg: '只能评价已完成的带看', data: null })
  })

  it('gives each steward the average of his overall stars', async () => {
    await rate(tenant, 'lease', 'HT00002', { overall: '5' })
    await rate(landlord, 'lease', 'HT00021', { overall: '2' })
    await rate(tenant, 'trip', 'TRDEMO000001', { overall: '3' })
    const rating = async (jobNo: string) => (await post<StewardRating>(app, '/api/evaluation/queryMyRating', { token: await jobTokenOf(app, jobNo) })).body.data
    // Only the overall stars count: the two leases give (5 + 2) / 2 = 3.5, and the other stars
    // from STARS have no effect.
    expect(await rating('GJ0001')).toEqual({ average: 3.5, count: 2 })
    expect(await rating('DK0001')).toEqual({ average: 3, count: 1 })
    // A steward without ratings gets 0, not null or the result of dividing by zero.
    expect(await rating('DK0002')).toEqual({ average: 0, count: 0 })
    // Status 3 refuses the caller's role, whereas status 0 refuses what the request contains.
    expect((await post(app, '/api/evaluation/queryMyRating', { token: tenant })).body.status).toBe(3)
  })
})

describe('feedback', () => {
  it('is stored with the member and reaches the housing stewards in his customer-service conversation', async () => {
    const words = '希望增加按通勤时间找房'
    expect((await post(app, '/api/feedback/addFeedback', { token: landlord, words })).body).toEqual({ status: 1, msg: '', data: null })
    expect(await rows(app, sql`SELECT member_no, words, created_at FROM feedbacks`)).toEqual([{ member_no: 'QT10000002', words, created_at: NOW }])
    const steward = await tokenOf(app, 'steward')
    const conversations = (await post<ConversationSummary[]>(app, '/api/chat/queryConversationList', { token: steward })).body.data!
    // Searching the serialized list finds the text wherever a conversation holds it; the words
    // contain no character that JSON would escape.
    expect(JSON.stringify(conversations)).toContain(`【意见反馈】${words}`)
  })

  // A lone space counts as empty, and 501 characters is one above the limit.
  it.each([
    ['empty', ' ', '请输入反馈内容'],
    ['too long', '字'.repeat(501), '反馈内容最多500个字'],
  ])('refuses feedback %s and stores nothing', async (_case, words, msg) => {
    expect((await post(app, '/api/feedback/addFeedback', { token: tenant, words })).body).toEqual({ status: 0, msg, data: null })
    // Accepted feedback writes both a row and a chat message, so a refusal has to be checked in
    // both tables.
    expect(await value(app, sql`SELECT COUNT(*) FROM feedbacks`)).toBe(0)
    expect(await value(app, sql`SELECT COUNT(*) FROM chat_messages WHERE text LIKE '【意见反馈】%'`)).toBe(0)
  })

  it('is not for staff', async () => {
    expect((await post(app, '/api/feedback/addFeedback', { token: await tokenOf(app, 'steward'), words: '好' })).body.status).toBe(3)
  })
})
