/*
 * Lets an owner set whether a room is on the market. A request passes through the field checks,
 * then a lookup of the owner of the room's building, and only then the update, so a refusal leaves
 * the row unchanged.
 */
import type { FastifyPluginAsync } from 'fastify'
import { MARKET_STATE, roomPaths, STATUS, type MarketState } from '../../../src/api/contract'
import { caller } from '../../http/access'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'
import { RECORD_NO } from '../../http/recordNo'
import { endpoint } from '../../http/route'

const isMarketState = (text: string): text is MarketState => (Object.values(MARKET_STATE) as string[]).includes(text)

const market: FastifyPluginAsync = async (app) => {
  // The landlord puts a room of his building on the market or takes it off; the tenants' lists follow at once.
  endpoint(app, roomPaths.roomOnOff, ['owner'], async (req) => {
    const roomNo = textField(req, 'roomNo', { missing: '请选择房源', invalid: '房源编号不正确', pattern: RECORD_NO, trim: true })
    const status = textField(req, 'status', { missing: '请选择上下架', invalid: '上下架状态不正确', trim: true })
    // Any other text would count as "not on the market" in the update below and quietly take the
    // room off.
    if (!isMarketState(status)) throw new ApiError('上下架状态不正确')
    const room = await app.db
      .selectFrom('rooms as r')
      .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
      .select('b.owner_no')
      .where('r.room_no', '=', roomNo)
      .executeTakeFirst()
    if (!room) throw new ApiError('房源不存在')
    // Rooms carry no owner here; the right to switch one comes from its building, hence the join
    // above.
    if (room.owner_no !== caller(req).memberNo) throw new ApiError('无权限操作', STATUS.forbidden)
    await app.db
      .updateTable('rooms')
      .set({ on_market: status === MARKET_STATE.onMarket ? 1 : 0 })
      .where('room_no', '=', roomNo)
      .execute()
    return null
  })
}

export default market
