/*
 * Keeps a history of the rooms a member opened and answers it page by page. Both routes take the
 * member from the request and share statements prepared once at registration. Adding a visit first
 * checks that the room exists, then upserts its row; listing joins those rows to rooms and
 * buildings to build room cards.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireMember } from '../auth'
import { fail, ok } from '../envelope'
import { textField } from '../fields'
import { pageFields, RECORD_NO, ROOM_CARD_COLUMNS } from './room'

/** The rooms whose detail a member opened, the latest visit first, each room once. */
const browseRecords: FastifyPluginAsync = async (app) => {
  const db = app.db
  const roomExists = db.prepare('SELECT 1 FROM rooms WHERE room_no = ?')
  // A repeat visit only moves the time: a room opened at 1000 and again at 5000 keeps one row,
  // with 5000.
  const record = db.prepare(
    `INSERT INTO browse_records (member_no, room_no, visited_at) VALUES (?, ?, ?)
     ON CONFLICT (member_no, room_no) DO UPDATE SET visited_at = excluded.visited_at`,
  )
  // The rowid breaks ties between equal times, so the order holds from page to page.
  const page = db.prepare(
    `SELECT ${ROOM_CARD_COLUMNS}, v.visited_at AS visitTime
     FROM browse_records v JOIN rooms r ON r.room_no = v.room_no JOIN buildings b ON b.building_no = r.building_no
     WHERE v.member_no = ? ORDER BY v.visited_at DESC, v.rowid DESC LIMIT ? OFFSET ?`,
  )
  const total = db.prepare('SELECT COUNT(*) FROM browse_records WHERE member_no = ?').pluck()

  app.post('/api/browseRecords/addBrowseRecords', async (req) => {
    const member = requireMember(req)
    const roomNo = textField(req, 'roomNo', { missing: '请选择房源', invalid: '房源编号不正确', pattern: RECORD_NO, trim: true })
    if (!roomExists.get(roomNo)) return fail('房源不存在或已删除')
    record.run(member.memberNo, roomNo, Date.now())
    return ok()
  })

  app.post('/api/browseRecords/queryBrowseRecordsList', async (req) => {
    const member = requireMember(req)
    const { start, limit } = pageFields(req)
    return ok({ rows: page.all(member.memberNo, limit, start), total: total.get(member.memberNo) })
  })
}

export default browseRecords
