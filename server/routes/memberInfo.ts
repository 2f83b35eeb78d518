/*
 * Lets a member read their own record and change their nickname or avatar. Each route works on the
 * member the request resolves to, and both updates answer the record read back after the write,
 * with the request's token carried over.
 */
import type { FastifyPluginAsync } from 'fastify'
import { findMember, memberRecord, requireMember } from '../auth'
import { fail, ok } from '../envelope'
import { textField } from '../fields'

// Paths of pictures our own upload endpoints wrote ('/yyyy/mm/<hex>.<ext>').
const STORED_PICTURE = /^\/\d{4}\/\d{2}\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/

const memberInfo: FastifyPluginAsync = async (app) => {
  app.post('/api/memberInfo/getMemberInfo', async (req) => {
    const member = requireMember(req)
    return ok(memberRecord(member, member.token))
  })

  app.post('/api/memberInfo/updateMemberInfo', async (req) => {
    const member = requireMember(req)
    const nickname = textField(req, 'nickname', { missing: '请输入昵称', trim: true, max: 200 })
    // Spreading counts code points, so an emoji made of two UTF-16 units counts as one.
    if ([...nickname].length > 20) return fail('昵称最多20个字')
    // Refuses control and format characters, such as line breaks and the zero-width joiner.
    if (/[\p{Cc}\p{Cf}]/u.test(nickname)) return fail('昵称含有不支持的字符')
    app.db.prepare('UPDATE members SET nickname = ? WHERE id = ?').run(nickname, member.id)
    return ok(memberRecord(findMember(app.db, 'id', member.id)!, member.token))
  })

  app.post('/api/memberInfo/updateMemberHeadImg', async (req) => {
    const member = requireMember(req)
    const headPath = textField(req, 'headPath', { missing: '请上传头像', invalid: '头像地址不正确', max: 100 })
    // The path must have the stored form and be recorded as an image; an uploaded video is
    // refused.
    const stored = STORED_PICTURE.test(headPath)
      ? app.db.prepare("SELECT 1 FROM uploads WHERE path = ? AND kind = 'image'").get(headPath)
      : undefined
    if (!stored) return fail('头像地址不正确')
    app.db.prepare('UPDATE members SET head_path = ? WHERE id = ?').run(headPath, member.id)
    return ok(memberRecord(findMember(app.db, 'id', member.id)!, member.token))
  })
}

export default memberInfo
