import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import type { ContractRecord, RowsPage } from '../../../src/api/contract'
import { buildTestApp, post, tokenOf } from '../../testing'

let app: FastifyInstance
let tenant: string
let other: string
beforeEach(async () => {
  app = await buildTestApp()
  tenant = await tokenOf(app, 'normal')
  other = await tokenOf(app, 'owner')
})
afterEach(() => app.close())

const list = (token: string, fields: Record<string, string>) =>
  post<RowsPage<ContractRecord>>(app, '/api/contract/queryMyContractList', { token, ...fields }).then((r) => r.body)

const ownerNo = async () => (await sql<{ member_no: string }>`SELECT member_no FROM members WHERE member_type = 'owner'`.execute(app.db)).rows[0].member_no

/** Leases of a member made in one instant, so only the contract number orders them. */
async function addLeases(memberNo: string, count: number, status = 'signed') {
  for (let i = 1; i <= count; i++) {
    await sql`INSERT INTO contracts (contract_no, member_no, room_no, status, signatory_name, signatory_phone, start_time, end_time, price_fen, created_at)
      VALUES (${`HT9${String(i).padStart(4, '0')}`}, ${memberNo}, 'R00001', ${status}, '某人', '13900000000', '2027-01-01', '2027-12-31', 100000, 5)`.execute(app.db)
  }
}

describe('queryMyContractList', () => {
  it('answers the tenant’s signed leases, newest first, with their room and their handler’s phone', async () => {
    const { status, data } = await list(tenant, { status: 'signed', start: '0', limit: '10' })
    expect(status).toBe(1)
    expect(data!.total).toBe(2)
    expect(data!.rows.map((r) => r.contractNo)).toEqual(['HT00002', 'HT00001'])
    expect(data!.rows[0]).toMatchObject({
      status: 'signed',
      houseType: 'house',
      roomType: '1室0厅1卫',
      village: '大磡村',
      signatoryName: '林小满',
      signatoryPhone: '13800138000',
      startTime: '2026-03-01',
      endTime: '2027-02-28',
      price: 2380,
      waterPrice: 4.6,
      electricPrice: 1.2,
      adminPrice: 50,
      orderPrice: 2380,
      payMode: '押一付三',
      handlerName: '许嘉怡',
      // The viewing steward's phone, never his job number.
      handlerPhone: '13926807451',
      contractImg: '/seed/contract/HT00002.jpg',
      room: { roomNo: 'R00022', village: '大磡村', roomType: '1室0厅1卫' },
    })
  })

  it('answers only the leases of the status asked for', async () => {
    const { data } = await list(tenant, { status: 'notSigned' })
    expect(data!.rows.map((r) => [r.contractNo, r.status])).toEqual([['HT00003', 'notSigned']])
    expect(data!.total).toBe(1)
  })

  it('shows a member none of another member’s leases', async () => {
    await addLeases(await ownerNo(), 1)
    for (const status of ['signed', 'notSigned']) {
      const own = (await list(tenant, { status })).data!.rows.map((r) => r.contractNo)
      const theirs = (await list(other, { status })).data!.rows.map((r) => r.contractNo)
      expect(own, status).not.toContain('HT90001')
      expect(theirs, status).toEqual(status === 'signed' ? ['HT90001'] : [])
    }
  })

  it('pages through leases of one instant without repeats or gaps', async () => {
    await addLeases(await ownerNo(), 23)
    const seen: string[] = []
    for (let start = 0; start < 30; start += 10) {
      const { data } = await list(other, { status: 'signed', start: String(start), limit: '10' })
      expect(data!.total).toBe(23)
      seen.push(...data!.rows.map((r) => r.contractNo))
    }
    expect(seen).toHaveLength(23)
    expect(new Set(seen).size).toBe(23)
  })

  it.each([
    ['no status', {}, '请选择租约状态'],
    ['an unknown status', { status: 'cancelled' }, '租约状态不正确'],
    ['a status in other letters', { status: 'SIGNED' }, '租约状态不正确'],
    ['a status with SQL in it', { status: "signed' OR '1'='1" }, '租约状态不正确'],
    ['a repeated status', { status: ['signed', 'notSigned'] }, '参数格式不正确'],
    ['a page limit over the maximum', { status: 'signed', limit: '51' }, '分页参数limit应为1到50之间的整数'],
  ])('refuses %s', async (_case, fields: Record<string, string | string[]>, msg) => {
    const { body } = await post(app, '/api/contract/queryMyContractList', { token: tenant, ...fields })
    expect(body).toEqual({ status: 0, msg, data: null })
  })

  it('answers status 2 when logged out', async () => {
    expect((await post(app, '/api/contract/queryMyContractList', { status: 'signed' })).body).toEqual({ status: 2, msg: '登录失效', data: null })
  })
})
