/*
 * Carries a lease from offer to signature to received rent, and shows it to the people it
 * concerns. offerLease inserts a contract as notSigned, signLease turns it signed and writes its
 * lease_rents rows, and markReceived then stamps those rows one by one. leaseFor, signLease and
 * markReceived load the parties through partiesOf, check the caller against them and answer with
 * the object built by detail. The functions that start from a room check the caller through roomOf
 * instead. Where time matters the caller passes it in as now, so one call works with a single
 * moment.
 */
import type { LeaseDetail, LeaseViewer, RentMonth, RoomLease, RoomViewer } from '../../../src/api/contract'
import type { FormValues, offerLease as offerForm } from '../../../src/api/forms'
import { STATUS } from '../../../src/api/contract'
import { rolesOf, type Member } from '../../auth'
import { chinaDate } from '../../chinaTime'
import type { Db } from '../../db/index'
import { fen, yuan } from '../../db/money'
import { ApiError } from '../../http/envelope'
import { newRecordNo } from '../../http/recordNo'
import { sendServiceNotice } from '../chat/repo'
import { leases, toRecord } from './repo'
import { rentMonths } from './rentMonths'

/** Who a lease concerns: its tenant, the landlord and the housing steward of its room's building. */
interface Parties {
  contractNo: string
  tenantNo: string
  status: 'notSigned' | 'signed'
  startTime: string
  endTime: string
  /**
   * The rent of one month in fen; signLease copies it unchanged into amount_fen of each rent row.
   */
  priceFen: number
  roomNo: string
  /**
   * Null when the building has no landlord on record, and likewise for the steward below. A null
   * matches no member number, so nobody gains access through it.
   */
  ownerNo: string | null
  stewardNo: string | null
}

/**
 * The inner joins make a contract whose room or building row is absent count as not existing here,
 * although the left joins in leases() would still list it. Inside a transaction, pass trx so that
 * the read belongs to it.
 */
async function partiesOf(db: Db, contractNo: string): Promise<Parties> {
  const row = await db
    .selectFrom('contracts as c')
    .innerJoin('rooms as r', 'r.room_no', 'c.room_no')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .select([
      'c.contract_no as contractNo',
      'c.member_no as tenantNo',
      'c.status as status',
      'c.start_time as startTime',
      'c.end_time as endTime',
      'c.price_fen as priceFen',
      'c.room_no as roomNo',
      'b.owner_no as ownerNo',
      'b.steward_no as stewardNo',
    ])
    .where('c.contract_no', '=', contractNo)
    .executeTakeFirst()
  if (!row) throw new ApiError('租约不存在')
  return row
}

/** How the caller sees the lease; anybody else is refused as for a lease that does not exist to him. */
function viewerOf(parties: Parties, member: Member): LeaseViewer {
  // The member type has to fit as well as the number, so an account is taken as tenant only when
  // it is 'normal' and as landlord only when it is 'owner'.
  if (member.memberType === 'normal' && parties.tenantNo === member.memberNo) return 'tenant'
  if (member.memberType === 'owner' && parties.ownerNo === member.memberNo) return 'landlord'
  if (isHousingSteward(member) && parties.stewardNo === member.memberNo) return 'steward'
  throw new ApiError('无权查看该租约', STATUS.forbidden)
}

/** A housing steward, or a viewing steward who also works in the housing workspace. */
const isHousingSteward = (member: Member) => rolesOf(member).includes('steward')

/**
 * Dates are YYYY-MM-DD text, so comparing the strings compares the days. An offer starting
 * 2027-03-01 can still be signed on that day in China and counts as expired from 2027-03-02. A
 * signed lease is not expired by this rule, even after its end date.
 */
const isExpired = (parties: Pick<Parties, 'status' | 'startTime'>, now: number) => parties.status === 'notSigned' && chinaDate(now) > parties.startTime

async function rentsOf(db: Db, contractNo: string): Promise<RentMonth[]> {
  const rows = await db
    .selectFrom('lease_rents')
    .select(['contract_no as contractNo', 'month', 'due_date as dueDate', yuan('amount_fen').as('amount'), 'received_at as receivedAt'])
    .where('contract_no', '=', contractNo)
    .orderBy('month')
    .execute()
  // received is derived, not stored: a month is received exactly when received_at is set, so the
  // flag and the time cannot disagree.
  return rows.map((r) => ({ ...r, received: r.receivedAt !== null }))
}

/**
 * Reads the lease and its rents afresh, so a call made after an update reports the new state.
 * expired and viewer come from the arguments instead, so parties must carry the current status.
 */
async function detail(db: Db, parties: Parties, viewer: LeaseViewer, now: number): Promise<LeaseDetail> {
  // Aliases b and c are those set up in leases(). The landlord's name is his member nickname, else
  // the owner_name kept on the building, else empty.
  const row = await leases(db)
    .leftJoin('members as o', 'o.member_no', 'b.owner_no')
    .leftJoin('members as s', 's.member_no', 'b.steward_no')
    .select((eb) => [
      eb.fn.coalesce('o.nickname', 'b.owner_name', eb.val('')).as('landlordName'),
      eb.fn.coalesce('s.nickname', eb.val('')).as('stewardName'),
      'c.signed_at as signedAt',
    ])
    .where('c.contract_no', '=', parties.contractNo)
    .executeTakeFirstOrThrow()
  // The columns added above are split off so that toRecord receives just the row shape that
  // leases() selects.
  const { landlordName, stewardName, signedAt, ...lease } = row
  return {
    ...toRecord(lease),
    landlordName,
    stewardName,
    signedAt,
    expired: isExpired(parties, now),
    viewer,
    rents: await rentsOf(db, parties.contractNo),
  }
}

/** The lease for its tenant, its landlord or its housing steward. */
export async function leaseFor(db: Db, contractNo: string, member: Member, now: number): Promise<LeaseDetail> {
  const parties = await partiesOf(db, contractNo)
  // viewerOf is evaluated as an argument, so a caller who is no party to the lease is refused
  // before detail runs its queries.
  return detail(db, parties, viewerOf(parties, member), now)
}

/** Another signed lease of the room whose term meets [start, end]. */
async function overlapping(db: Db, roomNo: string, start: string, end: string, except = ''): Promise<boolean> {
  // Both end days belong to a term, so two terms meet when each starts no later than the other
  // ends. A signed lease from 2026-03-01 to 2027-02-28 blocks one starting 2027-02-28 but not one
  // starting 2027-03-01. Unsigned offers do not block, so several may be open for one room at a
  // time.
  const row = await db
    .selectFrom('contracts')
    .select('contract_no')
    .where('room_no', '=', roomNo)
    .where('status', '=', 'signed')
    .where('contract_no', '!=', except)
    .where('start_time', '<=', end)
    .where('end_time', '>=', start)
    .executeTakeFirst()
  return row !== undefined
}

/**
 * The tenant signs his offer: the signature, the rent months and the room taken off the market in one transaction,
 * the state changed only from "waiting" so that of two taps one signs; the landlord hears of it in his messages.
 */
export async function signLease(db: Db, contractNo: string, member: Member, now: number): Promise<LeaseDetail> {
  // Every query below must go through trx. A throw at any step, the notice included, then undoes
  // the signature, the rents and the room change together.
  return db.transaction().execute(async (trx) => {
    const parties = await partiesOf(trx, contractNo)
    // The caller is checked before the state, so a member who is not the tenant gets the same
    // refusal whether the lease is open, signed or expired.
    if (member.memberType !== 'normal' || parties.tenantNo !== member.memberNo) throw new ApiError('只能签署自己的租约', STATUS.forbidden)
    if (parties.status === 'signed') throw new ApiError('该租约已签约，无需重复签约')
    if (isExpired(parties, now)) throw new ApiError('该租约已过期，请联系管家重新签约')
    // offerLease made this check too, but another offer for the room may have been signed since.
    // The lease's own number is passed as the exception.
    if (await overlapping(trx, parties.roomNo, parties.startTime, parties.endTime, contractNo)) throw new ApiError('该房间在此租期内已有签约')
    const signed = await trx
      .updateTable('contracts')
      .set({ status: 'signed', signed_at: now, signed_by: member.memberNo })
      .where('contract_no', '=', contractNo)
      .where('status', '=', 'notSigned')
      .executeTakeFirst()
    // Zero rows means that another call signed the lease after it was read above. Throwing here
    // keeps a second set of rent rows from being written. Kysely reports the count as a bigint,
    // hence Number().
    if (Number(signed.numUpdatedRows) !== 1) throw new ApiError('该租约已签约，无需重复签约')
    // A term from 2026-03-01 to 2027-02-28 at 238000 fen gives twelve rows of 238000, due from
    // 2026-03-01 to 2027-02-01. rentMonths returns at least one month, so the insert always has a
    // row.
    await trx
      .insertInto('lease_rents')
      .values(rentMonths(parties.startTime, parties.endTime).map((m) => ({ contract_no: contractNo, month: m.month, due_date: m.dueDate, amount_fen: parties.priceFen })))
      .execute()
    await trx.updateTable('rooms').set({ on_market: 0 }).where('room_no', '=', parties.roomNo).execute()
    // trx sees the writes made above, but parties still holds the status read before them, hence
    // the override.
    const lease = await detail(trx, { ...parties, status: 'signed' }, 'tenant', now)
    // The notice takes both the landlord and the steward. Where the building lacks either, the
    // lease is signed without a message.
    if (parties.ownerNo && parties.stewardNo) {
      const building = lease.room?.building ?? ''
      // The suffix is added only where the building name lacks it, so "3" and "3栋" both read as
      // "3栋".
      const room = `${lease.village}${building.endsWith('栋') ? building : `${building}栋`}${lease.floor ?? ''}${lease.roomNumber}房`
      await sendServiceNotice(trx, parties.ownerNo, parties.stewardNo, `租客${member.nickname}已签约${room}，租期${parties.startTime}至${parties.endTime}`, now)
    }
    return lease
  })
}

/** The housing steward marks one month of a signed lease of his building received, once. */
export async function markReceived(db: Db, contractNo: string, month: string, member: Member, now: number): Promise<LeaseDetail> {
  const parties = await partiesOf(db, contractNo)
  if (!isHousingSteward(member) || parties.stewardNo !== member.memberNo) throw new ApiError('无权限操作', STATUS.forbidden)
  // Only a month not yet received matches, so of two calls one stamps it, and the first time and
  // steward recorded are kept.
  const marked = await db
    .updateTable('lease_rents')
    .set({ received_at: now, received_by: member.memberNo })
    .where('contract_no', '=', contractNo)
    .where('month', '=', month)
    .where('received_at', 'is', null)
    .executeTakeFirst()
  // An update of no row has two causes, and the second query tells them apart: the month exists
  // and was already received, or the lease has no such month. An unsigned lease falls under the
  // latter, since its rent rows are written at signing.
  if (Number(marked.numUpdatedRows) !== 1) {
    const known = await db.selectFrom('lease_rents').select('month').where('contract_no', '=', contractNo).where('month', '=', month).executeTakeFirst()
    throw new ApiError(known ? '该月租金已标记收到' : '该租约没有这个月的租金')
  }
  return detail(db, parties, 'steward', now)
}

/** The building of the room, when the caller is its housing steward (or, to read, its landlord). */
async function roomOf(db: Db, roomNo: string, member: Member, landlordToo: boolean): Promise<void> {
  // Returns nothing; getting past it is the permission, so callers await it before reading or
  // writing anything about the room.
  const room = await db
    .selectFrom('rooms as r')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .select(['b.owner_no as ownerNo', 'b.steward_no as stewardNo'])
    .where('r.room_no', '=', roomNo)
    .executeTakeFirst()
  if (!room) throw new ApiError('房间不存在')
  const mine =
    (isHousingSteward(member) && room.stewardNo === member.memberNo) || (landlordToo && member.memberType === 'owner' && room.ownerNo === member.memberNo)
  if (!mine) throw new ApiError('无权限操作', STATUS.forbidden)
}

/** The tenants whose trip with the room is done, the latest viewing first. */
function viewers(db: Db, roomNo: string) {
  // Gives a query without columns or order, which the callers complete. A tenant with several
  // finished trips to the room yields a row for each, so roomViewers groups them and offerLease
  // takes just one.
  return db
    .selectFrom('trips as t')
    .innerJoin('trip_rooms as tr', 'tr.trip_no', 't.trip_no')
    .innerJoin('members as m', 'm.member_no', 't.member_no')
    .where('tr.room_no', '=', roomNo)
    .where('t.status', '=', 'viewed')
}

export async function roomViewers(db: Db, roomNo: string, member: Member): Promise<RoomViewer[]> {
  await roomOf(db, roomNo, member, false)
  // A tenant who saw the room on three trips appears once, with the latest order time. The member
  // number settles ties.
  const rows = await viewers(db, roomNo)
    .select((eb) => ['m.member_no as memberNo', 'm.nickname as nickname', 'm.phone as phone', eb.fn.max('t.order_time').as('viewedAt')])
    .groupBy(['m.member_no', 'm.nickname', 'm.phone'])
    .orderBy('viewedAt', 'desc')
    .orderBy('m.member_no')
    .execute()
  return rows.map((r) => ({ ...r, viewedAt: String(r.viewedAt) }))
}

export async function roomLeases(db: Db, roomNo: string, member: Member): Promise<RoomLease[]> {
  await roomOf(db, roomNo, member, true)
  // There is no condition on status, so open offers appear beside the signed leases.
  return db
    .selectFrom('contracts')
    .select(['contract_no as contractNo', 'status', 'signatory_name as signatoryName', 'start_time as startTime', 'end_time as endTime', yuan('price_fen').as('price')])
    .where('room_no', '=', roomNo)
    .orderBy('start_time', 'desc')
    .orderBy('contract_no', 'desc')
    .execute()
}

/**
 * The housing steward of the room offers a lease to a tenant who viewed it; the lease names his last viewing of the
 * room, whose viewing steward is its handler. The water, electricity and management prices are the room's.
 */
export async function offerLease(db: Db, fields: FormValues<typeof offerForm>, member: Member, now: number): Promise<string> {
  const today = chinaDate(now)
  if (fields.startTime < today) throw new ApiError('租约开始时间不能早于今天')
  if (fields.endTime <= fields.startTime) throw new ApiError('租约结束时间应晚于开始时间')
  // The limit is the start date with five added to its year, compared as text. From 2026-03-01 an
  // end of 2031-03-01 passes and 2031-03-02 is refused. A start of 2028-02-29 gives the limit
  // "2033-02-29", which is no real day but still sorts between 2033-02-28 and 2033-03-01.
  if (fields.endTime > `${Number(fields.startTime.slice(0, 4)) + 5}${fields.startTime.slice(4)}`) throw new ApiError('租期最长5年')
  await roomOf(db, fields.roomNo, member, false)
  // The tenant's number comes from the form, so this query has to prove that he viewed the room.
  // It asks for a 'normal' member because signLease accepts no other type.
  const viewing = await viewers(db, fields.roomNo)
    .select(['m.nickname as nickname', 'm.phone as phone', 't.steward_no as handlerNo', 't.trip_no as tripNo'])
    .where('t.member_no', '=', fields.memberNo)
    .where('m.member_type', '=', 'normal')
    .orderBy('t.order_time', 'desc')
    .orderBy('t.trip_no', 'desc')
    .executeTakeFirst()
  if (!viewing) throw new ApiError('该租客尚未看过这个房间')
  if (await overlapping(db, fields.roomNo, fields.startTime, fields.endTime)) throw new ApiError('该房间在此租期内已有签约')
  // The prices are copied onto the contract, so a later change to the room leaves a lease already
  // offered as it was.
  const room = await db
    .selectFrom('rooms')
    .select(['water_price_fen', 'electric_price_fen', 'admin_price_fen'])
    .where('room_no', '=', fields.roomNo)
    .executeTakeFirstOrThrow()
  const contractNo = newRecordNo('HT')
  // Name and phone are those of the member at the moment of the offer. No rent rows are written
  // yet; signLease adds them.
  await db
    .insertInto('contracts')
    .values({
      contract_no: contractNo,
      member_no: fields.memberNo,
      room_no: fields.roomNo,
      handler_no: viewing.handlerNo,
      trip_no: viewing.tripNo,
      offered_by: member.memberNo,
      status: 'notSigned',
      signatory_name: viewing.nickname,
      signatory_phone: viewing.phone,
      start_time: fields.startTime,
      end_time: fields.endTime,
      price_fen: fen(Number(fields.price)),
      water_price_fen: room.water_price_fen,
      electric_price_fen: room.electric_price_fen,
      admin_price_fen: room.admin_price_fen,
      pay_mode: fields.payMode,
      order_price_fen: fen(Number(fields.orderPrice)),
      contract_img: '',
      created_at: now,
    })
    .execute()
  return contractNo
}
