import type { FastifyPluginAsync } from 'fastify'
import { tripPaths } from '../../../src/api/contract'
import { addTrip, meetingPlaces as meetingPlacesForm } from '../../../src/api/forms'
import { caller } from '../../http/access'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'
import { formFields } from '../../http/form'
import { pageFields } from '../../http/paging'
import { newRecordNo, RECORD_NO } from '../../http/recordNo'
import { endpoint } from '../../http/route'
import { checkBooking } from './bookingRules'
import { bookTrip, meetingPlaces, tripByNo, tripPage } from './repo'

/** Booked viewings: a trip takes the rooms of the member's own viewing-list entries. */
const trip: FastifyPluginAsync = async (app) => {
  // Tenants book; staff and landlords have no viewing list.
  endpoint(app, tripPaths.addTrip, ['normal'], async (req) => {
    const member = caller(req)
    const { shopCartNos, ...fields } = formFields(req, addTrip)
    checkBooking(fields, app.clock())
    const tripNo = newRecordNo('TR')
    await bookTrip(app.db, member.memberNo, tripNo, fields, shopCartNos)
    return { tripNo }
  })

  endpoint(app, tripPaths.queryMeetingPlaces, ['normal'], async (req) => {
    const { shopCartNos } = formFields(req, meetingPlacesForm)
    return meetingPlaces(app.db, caller(req).memberNo, shopCartNos)
  })

  endpoint(app, tripPaths.queryTripList, 'member', async (req) => {
    const member = caller(req)
    return tripPage(app.db, member.memberNo, pageFields(req))
  })

  endpoint(app, tripPaths.queryTrip, 'member', async (req) => {
    const member = caller(req)
    const tripNo = textField(req, 'tripNo', { missing: '请选择行程', invalid: '行程编号不正确', pattern: RECORD_NO, trim: true })
    const row = await tripByNo(app.db, member.memberNo, tripNo)
    if (!row) throw new ApiError('行程不存在')
    return row
  })
}

export default trip
