/*
 * Registers the endpoints with which a logged-in member reads and changes his own record and
 * notice switches. A handler takes the member from the request with `caller`, checks the fields
 * sent, and only then writes through the repositories, so a refused request changes nothing in the
 * record or the switches. The member is never named by a request field, which keeps one member
 * from changing another's data.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { memberInfoPaths, type NoticeSettings, type NoticeSwitch } from '../../../src/api/contract'
import { memberRecord } from '../../auth'
import { caller } from '../../http/access'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'
import { endpoint } from '../../http/route'
import { findMember, setHeadPath, setNickname } from '../member/repo'
import { claimUpload } from '../upload/repo'
import { noticeSettings, saveNoticeSettings } from './noticeRepo'

// Paths of pictures our own upload endpoints wrote ('/yyyy/mm/<hex>.<ext>').
const STORED_PICTURE = /^\/\d{4}\/\d{2}\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/

/** A switch of the request: undefined when not sent, else "0" or "1". */
function noticeSwitch(req: FastifyRequest, name: keyof NoticeSettings): NoticeSwitch | undefined {
  // An empty text counts as not sent: "1" gives 1, "0" gives 0 and '' gives undefined, which
  // saveNoticeSettings leaves untouched in an existing row.
  const value = textField(req, name, { pattern: /^[01]$/, invalid: '通知设置不正确', trim: true })
  return value === '' ? undefined : value === '1' ? 1 : 0
}

const memberInfo: FastifyPluginAsync = async (app) => {
  // Reads the member again after a write, because the one from `caller` still has the old values.
  // The `!` relies on the row of a logged-in member still being there.
  const recordOf = async (memberId: number, token: string) => memberRecord((await findMember(app.db, { id: memberId }))!, token)

  endpoint(app, memberInfoPaths.getMemberInfo, 'member', async (req) => {
    const member = caller(req)
    return memberRecord(member, member.token)
  })

  endpoint(app, memberInfoPaths.updateMemberInfo, 'member', async (req) => {
    const member = caller(req)
    const nickname = textField(req, 'nickname', { missing: '请输入昵称', hidden: '昵称含有不支持的字符', trim: true, max: 200 })
    // Spreading counts code points, so an emoji that has a length of 2 counts as one character.
    // The text is already trimmed, so outer spaces do not use up the 20.
    if ([...nickname].length > 20) throw new ApiError('昵称最多20个字')
    await setNickname(app.db, member.id, nickname)
    return recordOf(member.id, member.token)
  })

  endpoint(app, memberInfoPaths.updateMemberHeadImg, 'member', async (req) => {
    const member = caller(req)
    const headPath = textField(req, 'headPath', { missing: '请上传头像', invalid: '头像地址不正确', max: 100 })
    // Only a picture he uploaded himself: another member's upload path is no avatar of his.
    if (!STORED_PICTURE.test(headPath) || !(await claimUpload(app.db, headPath, member.id, 'image', app.clock()))) throw new ApiError('头像地址不正确')
    // Reached only when the path has the stored form and the claim succeeded; the pattern is
    // tested first, so a malformed path costs no query.
    await setHeadPath(app.db, member.id, headPath)
    return recordOf(member.id, member.token)
  })

  // Every role's settings screen reads them back, on every device.
  endpoint(app, memberInfoPaths.queryNoticeSettings, 'member', async (req) => noticeSettings(app.db, caller(req).memberNo))

  endpoint(app, memberInfoPaths.saveNoticeSettings, 'member', async (req) => {
    const member = caller(req)
    const change = { systemNotice: noticeSwitch(req, 'systemNotice'), inAppNotice: noticeSwitch(req, 'inAppNotice') }
    // Without this check an empty request would still write a row of defaults, or a new
    // updated_at, with nothing changed.
    if (change.systemNotice === undefined && change.inAppNotice === undefined) throw new ApiError('请选择通知设置')
    return saveNoticeSettings(app.db, member.memberNo, change, app.clock())
  })
}

export default memberInfo
