/*
 * Answers a steward's requests to list, read and finish the applications he handles, and a
 * landlord's request to file a vacancy notice. Handlers check the request's text fields, then pass
 * the repo the member number from `caller`, not one from the request. The queries match on that
 * number, so a record belonging to someone else gets the same refusal as one that does not exist.
 */
import type { FastifyPluginAsync } from 'fastify'
import { APPLY_STATUSES, oneOf, ownerApplyPaths } from '../../../src/api/contract'
import { caller } from '../../http/access'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'
import { pageFields } from '../../http/paging'
import { newRecordNo, RECORD_NO } from '../../http/recordNo'
import { endpoint } from '../../http/route'
import { addVacantNotice, finishApply, stewardApply, stewardApplyPage } from './repo'

const isStatus = oneOf(APPLY_STATUSES)

const applyNo = (req: Parameters<typeof textField>[0]) =>
  textField(req, 'ownerApplyNo', { missing: '请选择委托', invalid: '委托编号不正确', pattern: RECORD_NO, trim: true })

/** The housing steward's owner applications, and the landlord's vacancy notices that add to them. */
const ownerApply: FastifyPluginAsync = async (app) => {
  endpoint(app, ownerApplyPaths.queryStewardApplyList, ['steward'], async (req) => {
    const status = textField(req, 'remark2', { missing: '请选择办理状态', trim: true })
    // An empty status is already refused above with its own message; this catches words such as
    // "done" and narrows the type for the query.
    if (!isStatus(status)) throw new ApiError('办理状态不正确')
    return stewardApplyPage(app.db, caller(req).memberNo, status, pageFields(req))
  })

  endpoint(app, ownerApplyPaths.queryOwnerApplyInfo, ['steward'], async (req) => {
    const record = await stewardApply(app.db, caller(req).memberNo, applyNo(req))
    if (!record) throw new ApiError('委托不存在')
    return record
  })

  endpoint(app, ownerApplyPaths.finishOwnerApply, ['steward'], async (req) => {
    // Finishing twice succeeds and keeps the first time, so false means no such application is
    // his.
    if (!(await finishApply(app.db, caller(req).memberNo, applyNo(req), app.clock()))) throw new ApiError('委托不存在')
    return null
  })

  endpoint(app, ownerApplyPaths.addVacantNotice, ['owner'], async (req) => {
    const buildingNo = textField(req, 'buildingNo', { missing: '请选择房源', invalid: '房源编号不正确', pattern: RECORD_NO, trim: true })
    // Made here because `addVacantNotice` returns nothing and the answer needs the number.
    const ownerApplyNo = newRecordNo('OA')
    await addVacantNotice(app.db, caller(req).memberNo, buildingNo, ownerApplyNo, app.clock())
    return { ownerApplyNo }
  })
}

export default ownerApply
