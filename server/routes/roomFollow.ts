import type { FastifyPluginAsync } from 'fastify'
import { requireMember } from '../auth'
import { fail, ok } from '../envelope'
import { textField } from '../fields'
import { RECORD_NO } from './room'

// "关注" on the room detail sends the room's building number (houseId) in roomId, so a follow names a building.
const roomFollow: FastifyPluginAsync = async (app) => {
  const buildingExists = app.db.prepare('SELECT 1 FROM buildings WHERE building_no = ?')
  const follow = app.db.prepare('INSERT OR IGNORE INTO follows (member_no, building_no, created_at) VALUES (?, ?, ?)')

  // Following twice keeps the one follow and answers success again.
  app.post('/api/roomFollow/addRoomFollow', async (req) => {
    const member = requireMember(req)
    const buildingNo = textField(req, 'roomId', { missing: '请选择房源', invalid: '房源编号不正确', pattern: RECORD_NO, trim: true })
    if (!buildingExists.get(buildingNo)) return fail('房源不存在或已删除')
    follow.run(member.memberNo, buildingNo, Date.now())
    return ok()
  })
}

export default roomFollow
