import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { ownerApplyPaths } from '../../../src/api/contract'
import { rent } from '../../../src/api/forms'
import { caller } from '../../http/access'
import { formFields } from '../../http/form'
import { newRecordNo, RECORD_NO } from '../../http/recordNo'
import { endpoint } from '../../http/route'
import { ApiError } from '../../http/envelope'
import { isDistrictPath } from '../area/repo'
import { withinMemberLimit } from '../limits/memberLimits'
import { addRentApplication } from './applyRepo'

/**
 * The scanned member number, when it reads as one. It only picks who handles the application, so a number that
 * is malformed (or names nobody) is dropped rather than refusing the applicant.
 */
function referrerNo(req: FastifyRequest): string {
  const raw = (req.body as Record<string, unknown> | undefined)?.remark1
  const no = typeof raw === 'string' ? raw.trim() : ''
  return RECORD_NO.test(no) ? no : ''
}

/** A tenant's rent-out application from the rent-out form (the tenant's "我要出租"; staff and landlords have none). */
const ownerApplyApply: FastifyPluginAsync = async (app) => {
  endpoint(app, ownerApplyPaths.addOwnerApply, ['normal'], async (req) => {
    const member = caller(req)
    const fields = formFields(req, rent)
    // The form offers the districts of the chosen city; anything else would file a home nobody can find.
    if (!(await isDistrictPath(app.db, fields.province, fields.city, fields.area))) throw new ApiError('所在地区不正确')
    await withinMemberLimit(app, 'rentApply', member.memberNo)
    return addRentApplication(app.db, member.memberNo, newRecordNo('OA'), fields, referrerNo(req), app.clock())
  })
}

export default ownerApplyApply
