// The tenant's own actions answer every other role "无权限操作" and write nothing.
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STATUS } from '../../src/api/contract'
import { buildTestApp, post, tokenOf, value } from '../testing'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

/**
 * Complete enough for the tenant to succeed with it in the last test, so the refusals above that
 * test come from the role and not from a bad field.
 */
const rentOut = { province: '广东省', city: '深圳市', area: '龙华区', adress: '清湖路1号', street: 'A栋101', houseType: '民房', name: '王先生', phone: '13912345678' }

describe.each(['owner', 'steward', 'lookSteward'] as const)('as %s', (role) => {
  // Each case carries a query counting the rows its action would add. Reading the history writes
  // nothing, so its count is a constant 0.
  it.each([
    ['a rent-out application', '/api/ownerApply/addOwnerApply', rentOut, sql`SELECT COUNT(*) FROM owner_applies`],
    ['a follow', '/api/roomFollow/addRoomFollow', { roomNo: 'R00001' }, sql`SELECT COUNT(*) FROM room_follows`],
    ['a browse record', '/api/browseRecords/addBrowseRecords', { roomNo: 'R00001' }, sql`SELECT COUNT(*) FROM browse_records`],
    ['the browse history', '/api/browseRecords/queryBrowseRecordsList', {}, sql`SELECT 0`],
  ])('is refused %s', async (_case, path, fields, count) => {
    // The app is shared by all cases, so the count is compared with its value just before the
    // request, not with zero.
    const before = Number(await value(app, count))
    const { body } = await post(app, path, { token: await tokenOf(app, role), ...fields })
    expect(body).toEqual({ status: STATUS.forbidden, msg: '无权限操作', data: null })
    expect(Number(await value(app, count))).toBe(before)
  })
})

// The counterpart to the refusals: the same paths and fields must succeed for a tenant.
it('the tenant is not', async () => {
  const token = await tokenOf(app, 'normal')
  for (const [path, fields] of [
    ['/api/ownerApply/addOwnerApply', rentOut],
    ['/api/browseRecords/addBrowseRecords', { roomNo: 'R00001' }],
  ] as const) {
    expect((await post(app, path, { token, ...fields })).body).toMatchObject({ status: 1 })
  }
})
