/*
 * Lets a member put rooms aside for a visit, page through them and remove them again. The
 * statements are prepared once, when the plugin registers, and the handlers share them. Each
 * handler takes the member from requireMember first and binds that member number into its
 * shop_carts statements, so entry numbers sent by a client match only the caller's own rows.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireMember } from '../auth'
import { fail, ok } from '../envelope'
import { textField } from '../fields'
import { newRecordNo, pageFields, RECORD_NO, recordNoList, ROOM_CARD_COLUMNS } from './room'

/** The viewing list ("看房单"): the rooms a member put aside to go and see. */
const shopCart: FastifyPluginAsync = async (app) => {
  const db = app.db
  // Tells two refusals apart: no row means the room is unknown, a row with onMarket 0 means it is
  // off the market.
  const roomState = db.prepare('SELECT on_market AS onMarket FROM rooms WHERE room_no = ?')
  const existing = db.prepare('SELECT shop_cart_no FROM shop_carts WHERE member_no = ? AND room_no = ?').pluck()
  const insert = db.prepare('INSERT INTO shop_carts (shop_cart_no, member_no, room_no, created_at) VALUES (?, ?, ?, ?)')
  // The rowid settles entries created in the same millisecond, so pages of an unchanged list
  // neither repeat nor skip one.
  const page = db.prepare(
    `SELECT s.shop_cart_no AS shopCartNo, s.room_no AS roomId, ${ROOM_CARD_COLUMNS}
     FROM shop_carts s JOIN rooms r ON r.room_no = s.room_no JOIN buildings b ON b.building_no = r.building_no
     WHERE s.member_no = ? ORDER BY s.created_at DESC, s.rowid DESC LIMIT ? OFFSET ?`,
  )
  const total = db.prepare('SELECT COUNT(*) FROM shop_carts WHERE member_no = ?').pluck()
  const ownCount = db
    .prepare('SELECT COUNT(*) FROM shop_carts WHERE member_no = ? AND shop_cart_no IN (SELECT value FROM json_each(?))')
    .pluck()
  const remove = db.prepare('DELETE FROM shop_carts WHERE member_no = ? AND shop_cart_no IN (SELECT value FROM json_each(?))')

  app.post('/api/shopCart/addShopCart', async (req) => {
    const member = requireMember(req)
    const roomNo = textField(req, 'roomId', { missing: '请选择房源', invalid: '房源编号不正确', pattern: RECORD_NO, trim: true })
    const room = roomState.get(roomNo) as { onMarket: number } | undefined
    if (!room) return fail('房源不存在或已删除')
    if (!room.onMarket) return fail('该房源已下架')
    // No await stands between this lookup and the insert, so two requests in one process cannot
    // both pass it.
    if (existing.get(member.memberNo, roomNo)) return fail('该房源已在看房单中')
    const shopCartNo = newRecordNo('SC')
    insert.run(shopCartNo, member.memberNo, roomNo, Date.now())
    return ok({ shopCartNo })
  })

  app.post('/api/shopCart/queryShopCartList', async (req) => {
    const member = requireMember(req)
    const { start, limit } = pageFields(req)
    return ok({ rows: page.all(member.memberNo, limit, start), total: total.get(member.memberNo) })
  })

  // All or nothing: a list naming an entry that is not the caller's deletes none.
  app.post('/api/shopCart/deleteShopCart', async (req) => {
    const member = requireMember(req)
    const nos = recordNoList(req, 'shopCartNos', '请选择要操作的看房单')
    const json = JSON.stringify(nos)
    // Three numbers of which one is foreign count 2 against 3. A number repeated in nos would fall
    // short as well, since IN matches a row once.
    if (ownCount.get(member.memberNo, json) !== nos.length) return fail('看房单不存在或已删除')
    remove.run(member.memberNo, json)
    return ok({ deleted: nos.length })
  })
}

export default shopCart
