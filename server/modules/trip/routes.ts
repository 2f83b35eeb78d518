/*
 * Registers the trip endpoints, each with the roles that may call it. A handler takes the member
 * from the request's login, never from a field, reads the form and passes both to the repo
 * functions, which enforce ownership and state. Refusals are thrown as `ApiError`.
 */
import type { FastifyPluginAsync } from 'fastify'
import { TRIP_TABS, tripPaths } from '../../../src/api/contract'
import { addTrip, tripReason } from '../../../src/api/forms'
import { caller } from '../../http/access'
import { ApiError } from '../../http/envelope'
import { choiceField } from '../../http/fields'
import { formFields } from '../../http/form'
import { pageFields } from '../../http/paging'
import { newRecordNo } from '../../http/recordNo'
import { endpoint } from '../../http/route'
import { checkBooking } from './bookingRules'
import { tripNoField } from './fields'
import { bookTrip, moveTrip, tripByNo, tripPage } from './repo'

/** Booked viewings: a trip takes the rooms of the member's own viewing-list entries. */
const trip: FastifyPluginAsync = async (app) => {
  // `tripByNo` finds nothing for a trip of someone else too, so both cases give the same answer.
  const readTrip = async (memberNo: string, tripNo: string) => {
    const row = await tripByNo(app.db, memberNo, tripNo)
    if (!row) throw new ApiError('行程不存在')
    return row
  }

  // Tenants book; staff and landlords have no viewing list.
  endpoint(app, tripPaths.addTrip, ['normal'], async (req) => {
    const member = caller(req)
    const { shopCartNos, ...fields } = formFields(req, addTrip)
    // Read once, so the booking rules and the stored `created_at` work from the same moment.
    const now = app.clock()
    await checkBooking(app.db, fields, now)
    const tripNo = newRecordNo('TR')
    await bookTrip(app.db, member.memberNo, tripNo, fields, shopCartNos, now)
    return { tripNo }
  })

  endpoint(app, tripPaths.queryTripList, ['normal'], async (req) => {
    const member = caller(req)
    const tab = choiceField(req, 'tab', TRIP_TABS, { missing: '请选择行程类型', invalid: '行程类型不正确' })
    return tripPage(app.db, member.memberNo, tab, app.clock(), pageFields(req))
  })

  // The tenant who booked it, or the viewing steward it is booked with.
  endpoint(app, tripPaths.queryTrip, ['normal', 'lookSteward'], async (req) => readTrip(caller(req).memberNo, tripNoField(req)))

  endpoint(app, tripPaths.cancelTrip, ['normal'], async (req) => {
    const member = caller(req)
    const { tripNo, reason } = formFields(req, tripReason)
    await moveTrip(app.db, { move: 'tenantCancel', tripNo, memberNo: member.memberNo, now: app.clock(), reason })
    // Read after the move has committed, so the answer carries the cancelled status and its time.
    return readTrip(member.memberNo, tripNo)
  })

  endpoint(app, tripPaths.deleteTrip, ['normal'], async (req) => {
    const member = caller(req)
    // Only sets `tenant_hidden`: the row stays, and the trip leaves the tenant's 'done' tab.
    await moveTrip(app.db, { move: 'tenantDelete', tripNo: tripNoField(req), memberNo: member.memberNo, now: app.clock() })
    return null
  })
}

export default trip
