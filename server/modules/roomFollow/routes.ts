import type { FastifyPluginAsync } from 'fastify'
import { roomFollowPaths } from '../../../src/api/contract'
import { caller } from '../../http/access'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'
import { RECORD_NO } from '../../http/recordNo'
import { endpoint } from '../../http/route'
import { follow } from './repo'

// "关注" on the room detail sends the room's building number (houseId) in roomId, so a follow names a building.
const roomFollow: FastifyPluginAsync = async (app) => {
  // Following twice keeps the one follow and answers success again.
  endpoint(app, roomFollowPaths.addRoomFollow, 'member', async (req) => {
    const member = caller(req)
    const buildingNo = textField(req, 'roomId', { missing: '请选择房源', invalid: '房源编号不正确', pattern: RECORD_NO, trim: true })
    if (!(await follow(app.db, member.memberNo, buildingNo, app.clock()))) throw new ApiError('房源不存在或已删除')
    return null
  })
}

export default roomFollow
