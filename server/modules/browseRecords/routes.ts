/*
 * Serves a tenant's visit history: one endpoint records a visit, the other answers a page of them.
 * Both take the member number from the caller and not from a request field, so a member reaches
 * only his own history.
 */
import type { FastifyPluginAsync } from 'fastify'
import { browseRecordsPaths } from '../../../src/api/contract'
import { caller } from '../../http/access'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'
import { pageFields } from '../../http/paging'
import { RECORD_NO } from '../../http/recordNo'
import { endpoint } from '../../http/route'
import { recordVisit, visitPage } from './repo'

/** The rooms whose detail a member opened, the latest visit first, each room once. */
const browseRecords: FastifyPluginAsync = async (app) => {
  endpoint(app, browseRecordsPaths.addBrowseRecords, ['normal'], async (req) => {
    const member = caller(req)
    const roomNo = textField(req, 'roomNo', { missing: '请选择房源', invalid: '房源编号不正确', pattern: RECORD_NO, trim: true })
    // A well-formed number can still name no room; the insert then selects nothing and recordVisit
    // answers false.
    if (!(await recordVisit(app.db, member.memberNo, roomNo, app.clock()))) throw new ApiError('房源不存在或已删除')
    return null
  })

  endpoint(app, browseRecordsPaths.queryBrowseRecordsList, ['normal'], async (req) => {
    const member = caller(req)
    return visitPage(app.db, member.memberNo, pageFields(req))
  })
}

export default browseRecords
