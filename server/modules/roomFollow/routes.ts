import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { roomFollowPaths } from '../../../src/api/contract'
import { caller } from '../../http/access'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'
import { pageFields } from '../../http/paging'
import { RECORD_NO } from '../../http/recordNo'
import { endpoint } from '../../http/route'
import { narrowingFields } from '../room/filter'
import { follow, followPage, isFollowed, roomExists, unfollow } from './repo'

const roomNoField = (req: FastifyRequest) =>
  textField(req, 'roomNo', { missing: '请选择房源', invalid: '房源编号不正确', pattern: RECORD_NO, trim: true })

// A tenant's follows of rooms: the detail's "关注" / "取消关注" and the follows tab.
const roomFollow: FastifyPluginAsync = async (app) => {
  // Following twice keeps the one follow and answers success again.
  endpoint(app, roomFollowPaths.addRoomFollow, ['normal'], async (req) => {
    const member = caller(req)
    if (!(await follow(app.db, member.memberNo, roomNoField(req), app.clock()))) throw new ApiError('房源不存在或已删除')
    return null
  })

  // Cancelling a follow that is already gone answers success: the member sees the room unfollowed either way.
  endpoint(app, roomFollowPaths.cancelRoomFollow, ['normal'], async (req) => {
    const member = caller(req)
    const roomNo = roomNoField(req)
    if (!(await roomExists(app.db, roomNo))) throw new ApiError('房源不存在或已删除')
    await unfollow(app.db, member.memberNo, roomNo)
    return null
  })

  endpoint(app, roomFollowPaths.queryRoomFollowState, ['normal'], async (req) => {
    const member = caller(req)
    const roomNo = roomNoField(req)
    if (!(await roomExists(app.db, roomNo))) throw new ApiError('房源不存在或已删除')
    return { followed: await isFollowed(app.db, member.memberNo, roomNo) }
  })

  endpoint(app, roomFollowPaths.queryRoomFollowList, ['normal'], async (req) => {
    const member = caller(req)
    const page = pageFields(req)
    return followPage(app.db, member.memberNo, narrowingFields(req), page)
  })
}

export default roomFollow
