import type { FastifyPluginAsync } from 'fastify'
import { CONTRACT_STATUSES, contractPaths, oneOf } from '../../../src/api/contract'
import { caller } from '../../http/access'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'
import { pageFields } from '../../http/paging'
import { endpoint } from '../../http/route'
import { contractPage } from './repo'

const isStatus = oneOf(CONTRACT_STATUSES)

/** The member's own leases, by status. */
const contract: FastifyPluginAsync = async (app) => {
  endpoint(app, contractPaths.queryMyContractList, 'member', async (req) => {
    const member = caller(req)
    const status = textField(req, 'status', { missing: '请选择租约状态', trim: true })
    if (!isStatus(status)) throw new ApiError('租约状态不正确')
    return contractPage(app.db, member.memberNo, status, pageFields(req))
  })
}

export default contract
