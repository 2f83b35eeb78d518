/*
 * Lets a landlord switch one of his rooms on or off the market: the fields are checked first, then
 * the room's existence, then its ownership, and only then is the state written.
 */
import type { FastifyPluginAsync } from 'fastify'
import { MARKET_STATE, MARKET_STATES, oneOf, roomPaths, STATUS } from '../../../src/api/contract'
import { caller } from '../../http/access'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'
import { RECORD_NO } from '../../http/recordNo'
import { endpoint } from '../../http/route'
import { roomOwner, setOnMarket } from './marketRepo'

const isMarketState = oneOf(MARKET_STATES)

const market: FastifyPluginAsync = async (app) => {
  // The landlord puts a room of his building on the market or takes it off; the tenants' lists follow at once.
  endpoint(app, roomPaths.roomOnOff, ['owner'], async (req) => {
    const roomNo = textField(req, 'roomNo', { missing: '请选择房源', invalid: '房源编号不正确', pattern: RECORD_NO, trim: true })
    const status = textField(req, 'status', { missing: '请选择上下架', invalid: '上下架状态不正确', trim: true })
    if (!isMarketState(status)) throw new ApiError('上下架状态不正确')
    const owner = await roomOwner(app.db, roomNo)
    // Undefined means no such room, while null is a room whose building has no landlord. Null
    // passes this check and is left to the ownership comparison below.
    if (owner === undefined) throw new ApiError('房源不存在')
    if (owner !== caller(req).memberNo) throw new ApiError('无权限操作', STATUS.forbidden)
    await setOnMarket(app.db, roomNo, status === MARKET_STATE.onMarket)
    return null
  })
}

export default market
