import type { FastifyPluginAsync } from 'fastify'
import { memberInfoPaths } from '../../../src/api/contract'
import { memberRecord } from '../../auth'
import { caller } from '../../http/access'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'
import { endpoint } from '../../http/route'
import { findMember, setHeadPath, setNickname } from '../member/repo'
import { claimUpload } from '../upload/repo'

// Paths of pictures our own upload endpoints wrote ('/yyyy/mm/<hex>.<ext>').
const STORED_PICTURE = /^\/\d{4}\/\d{2}\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/

const memberInfo: FastifyPluginAsync = async (app) => {
  const recordOf = async (memberId: number, token: string) => memberRecord((await findMember(app.db, { id: memberId }))!, token)

  endpoint(app, memberInfoPaths.getMemberInfo, 'member', async (req) => {
    const member = caller(req)
    return memberRecord(member, member.token)
  })

  endpoint(app, memberInfoPaths.updateMemberInfo, 'member', async (req) => {
    const member = caller(req)
    const nickname = textField(req, 'nickname', { missing: '请输入昵称', trim: true, max: 200 })
    if ([...nickname].length > 20) throw new ApiError('昵称最多20个字')
    if (/[\p{Cc}\p{Cf}]/u.test(nickname)) throw new ApiError('昵称含有不支持的字符')
    await setNickname(app.db, member.id, nickname)
    return recordOf(member.id, member.token)
  })

  endpoint(app, memberInfoPaths.updateMemberHeadImg, 'member', async (req) => {
    const member = caller(req)
    const headPath = textField(req, 'headPath', { missing: '请上传头像', invalid: '头像地址不正确', max: 100 })
    // Only a picture he uploaded himself: another member's upload path is no avatar of his.
    if (!STORED_PICTURE.test(headPath) || !(await claimUpload(app.db, headPath, member.id, 'image', app.clock()))) throw new ApiError('头像地址不正确')
    await setHeadPath(app.db, member.id, headPath)
    return recordOf(member.id, member.token)
  })
}

export default memberInfo
