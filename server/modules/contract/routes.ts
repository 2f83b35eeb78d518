/*
 * Registers the contract endpoints on the Fastify app. Each one states who may call it, reads and
 * checks its request fields, and hands them to a repository function together with the database
 * and the caller. The member types given here are only the first gate: whether a particular lease
 * or room concerns the caller is decided in the repositories.
 */
import type { FastifyPluginAsync } from 'fastify'
import { CONTRACT_STATUSES, contractPaths, LANDLORD_LEASE_ORDERS, oneOf, RENT_STATES } from '../../../src/api/contract'
import { offerLease as offerForm } from '../../../src/api/forms'
import { chinaDate } from '../../chinaTime'
import { caller } from '../../http/access'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'
import { formFields } from '../../http/form'
import { pageFields } from '../../http/paging'
import { RECORD_NO } from '../../http/recordNo'
import { endpoint } from '../../http/route'
import { leaseFor, markReceived, offerLease, roomLeases, roomViewers, signLease } from './leaseRepo'
import { contractPage } from './repo'
import { landlordLeases, walletOf } from './walletRepo'

/**
 * These guards narrow request text to the union types that the repository functions accept.
 */
const isStatus = oneOf(CONTRACT_STATUSES)
const isRentState = oneOf(RENT_STATES)
const isOrder = oneOf(LANDLORD_LEASE_ORDERS)
/**
 * Accepts 2027-02 but neither 2027-2 nor 2027-13. Both digits are needed because the value is
 * matched as text against lease_rents.month.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/

/**
 * The message for an absent number varies with what has to be chosen, while the one for a
 * malformed number is shared.
 */
const recordNo = (req: Parameters<typeof textField>[0], name: string, missing: string) =>
  textField(req, name, { missing, invalid: '编号格式不正确', pattern: RECORD_NO, trim: true })

/** Leases: the tenant's list, one lease for its parties, the offer, the signature, the rents and the landlord's money. */
const contract: FastifyPluginAsync = async (app) => {
  endpoint(app, contractPaths.queryMyContractList, 'member', async (req) => {
    const member = caller(req)
    const status = textField(req, 'status', { missing: '请选择租约状态', trim: true })
    if (!isStatus(status)) throw new ApiError('租约状态不正确')
    return contractPage(app.db, member.memberNo, status, pageFields(req))
  })

  endpoint(app, contractPaths.queryContract, ['normal', 'owner', 'steward'], async (req) =>
    leaseFor(app.db, recordNo(req, 'contractNo', '请选择租约'), caller(req), app.clock()),
  )

  endpoint(app, contractPaths.signContract, ['normal'], async (req) => signLease(app.db, recordNo(req, 'contractNo', '请选择租约'), caller(req), app.clock()))

  endpoint(app, contractPaths.offerContract, ['steward'], async (req) => ({
    contractNo: await offerLease(app.db, formFields(req, offerForm), caller(req), app.clock()),
  }))

  endpoint(app, contractPaths.markRentReceived, ['steward'], async (req) => {
    const contractNo = recordNo(req, 'contractNo', '请选择租约')
    const month = textField(req, 'month', { missing: '请选择月份', invalid: '月份不正确', pattern: MONTH, trim: true })
    return markReceived(app.db, contractNo, month, caller(req), app.clock())
  })

  // Owners are admitted because roomLeases lets the landlord read. roomViewers does not, so an
  // owner would be refused there in any case.
  endpoint(app, contractPaths.queryRoomContracts, ['steward', 'owner'], async (req) => roomLeases(app.db, recordNo(req, 'roomNo', '请选择房间'), caller(req)))

  endpoint(app, contractPaths.queryRoomViewers, ['steward'], async (req) => roomViewers(app.db, recordNo(req, 'roomNo', '请选择房间'), caller(req)))

  endpoint(app, contractPaths.queryWallet, ['owner'], async (req) => {
    // Without a month the wallet shows the current one in China: 2027-03-15 is cut to 2027-03.
    const month = textField(req, 'month', { invalid: '月份不正确', pattern: MONTH, trim: true }) || chinaDate(app.clock()).slice(0, 7)
    const state = textField(req, 'state', { trim: true }) || 'all'
    if (!isRentState(state)) throw new ApiError('收租状态不正确')
    return walletOf(app.db, caller(req).memberNo, month, state)
  })

  endpoint(app, contractPaths.queryLandlordContracts, ['owner'], async (req) => {
    // 'time' adds no sorting of its own; landlordLeases then orders by signing time, as it also
    // does within each house type for 'type'.
    const order = textField(req, 'order', { trim: true }) || 'time'
    if (!isOrder(order)) throw new ApiError('排序方式不正确')
    return landlordLeases(app.db, caller(req).memberNo, order, pageFields(req), app.clock())
  })
}

export default contract
