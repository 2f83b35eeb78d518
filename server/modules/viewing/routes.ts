/*
 * Registers the viewing steward's endpoints, passing `STEWARD` as the role list for each. A
 * handler takes the steward's own number from `caller(req)`, not from a field parsed here, and
 * hands it with the checked request fields to a repository function that does the work. Changes to
 * a trip go through `moveTrip`; the other handlers read lists and records or add a follow-up.
 * Calls that depend on the time receive `app.clock()` instead of reading the system time
 * themselves.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { CLIENT_TABS, ORDER_TABS, STATUS, viewingPaths, type ClientTab, type OrderTab } from '../../../src/api/contract'
import { followUp, tripReason } from '../../../src/api/forms'
import { caller } from '../../http/access'
import { ApiError } from '../../http/envelope'
import { choiceField, textField } from '../../http/fields'
import { formFields } from '../../http/form'
import { pageFields } from '../../http/paging'
import { RECORD_NO } from '../../http/recordNo'
import { endpoint } from '../../http/route'
import { chinaDate } from '../../chinaTime'
import type { TripMove } from '../trip/moves'
import { moveTrip, tripByNo } from '../trip/repo'
import { tripNoField } from '../trip/fields'
import { dealPage, performanceOf, stewardRecord } from './figuresRepo'
import { addFollowUp, clientOf, clientTripPage, comingTrips, contactsOf, followUpsBy, orderPage, tourOf } from './repo'

/**
 * Month and day are range-checked separately, not against a calendar: 2025-13-01 is refused, while
 * 2025-02-30 matches.
 */
const DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/
const STEWARD = ['lookSteward'] as const

const tabField = <T extends string>(req: FastifyRequest, tabs: readonly T[]): T => choiceField(req, 'tab', tabs, { missing: '请选择列表', invalid: '列表类型不正确' })

/** The viewing steward's workspace: his orders and their moves, tours, clients, figures, reminders and contacts. */
const viewing: FastifyPluginAsync = async (app) => {
  /** A move of one of his trips, answered with the trip as it now is. */
  const move = (path: typeof viewingPaths.acceptOrder | typeof viewingPaths.cancelOrder | typeof viewingPaths.startViewing | typeof viewingPaths.finishViewing, kind: TripMove, withReason: boolean) =>
    endpoint(app, path, STEWARD, async (req) => {
      const member = caller(req)
      // Only a move registered with `withReason` reads the `tripReason` form, which here means
      // `stewardCancel`. The others read the trip number alone and pass an empty reason.
      const { tripNo, reason } = withReason ? formFields(req, tripReason) : { tripNo: tripNoField(req), reason: '' }
      await moveTrip(app.db, { move: kind, tripNo, memberNo: member.memberNo, now: app.clock(), reason })
      // Read after the move is awaited, so the answer carries the new state. The `!` relies on the
      // trip still being found under this steward's number, so a move that takes the trip away
      // from him doesn't fit this helper.
      return (await tripByNo(app.db, member.memberNo, tripNo))!
    })

  endpoint(app, viewingPaths.queryOrderList, STEWARD, async (req) =>
    orderPage(app.db, caller(req).memberNo, tabField<OrderTab>(req, ORDER_TABS), pageFields(req)),
  )
  move(viewingPaths.acceptOrder, 'accept', false)
  move(viewingPaths.cancelOrder, 'stewardCancel', true)
  move(viewingPaths.startViewing, 'start', false)
  move(viewingPaths.finishViewing, 'finish', false)

  // Kept apart from `move` because the answer says where the trip went instead of returning the
  // trip.
  endpoint(app, viewingPaths.declineOrder, STEWARD, async (req) => {
    const { tripNo, reason } = formFields(req, tripReason)
    const result = await moveTrip(app.db, { move: 'decline', tripNo, memberNo: caller(req).memberNo, now: app.clock(), reason })
    // Every result other than 'cancelled' is reported as 'steward', so a further outcome of
    // `moveTrip` would need its own case here.
    return { handedTo: result === 'cancelled' ? 'cancelled' : 'steward' }
  })

  endpoint(app, viewingPaths.queryTour, STEWARD, async (req) => {
    // `||` rather than `??`, so that an empty day also falls back to the current date from
    // `chinaDate`.
    const day = textField(req, 'day', { invalid: '日期不正确', pattern: DAY, trim: true }) || chinaDate(app.clock())
    return tourOf(app.db, caller(req).memberNo, day)
  })

  endpoint(app, viewingPaths.queryClientTrips, STEWARD, async (req) =>
    clientTripPage(app.db, caller(req).memberNo, tabField<ClientTab>(req, CLIENT_TABS), app.clock(), pageFields(req)),
  )

  endpoint(app, viewingPaths.addFollowUp, STEWARD, async (req) => {
    const { tripNo, note } = formFields(req, followUp)
    const added = await addFollowUp(app.db, caller(req).memberNo, tripNo, note, app.clock())
    if (!added) throw new ApiError('无权限操作', STATUS.forbidden)
    return added
  })

  endpoint(app, viewingPaths.queryDeals, STEWARD, async (req) => dealPage(app.db, caller(req).memberNo, pageFields(req)))
  endpoint(app, viewingPaths.queryPerformance, STEWARD, async (req) => performanceOf(app.db, caller(req).memberNo, app.clock()))
  endpoint(app, viewingPaths.queryReminders, STEWARD, async (req) => {
    const { memberNo } = caller(req)
    return { mine: await comingTrips(app.db, memberNo, app.clock()), set: await followUpsBy(app.db, memberNo) }
  })
  endpoint(app, viewingPaths.queryStewardRecord, STEWARD, async (req) => stewardRecord(app.db, caller(req).memberNo))
  endpoint(app, viewingPaths.queryContacts, STEWARD, async (req) => contactsOf(app.db, caller(req).memberNo))

  endpoint(app, viewingPaths.queryClient, STEWARD, async (req) => {
    const memberNo = textField(req, 'memberNo', { missing: '请选择客户', invalid: '客户编号不正确', pattern: RECORD_NO, trim: true })
    // Two member numbers meet here: the steward's from `caller` goes first, the client's from the
    // request second. Both are plain member numbers, so keep the order when editing.
    const client = await clientOf(app.db, caller(req).memberNo, memberNo)
    if (!client) throw new ApiError('无权限操作', STATUS.forbidden)
    return client
  })
}

export default viewing
