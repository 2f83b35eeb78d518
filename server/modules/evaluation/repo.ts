/*
 * Lets members rate the steward behind a finished viewing or a signed lease, and averages the
 * stars. tripsOf and leasesOf define what a member may rate and attach his own rating, if there is
 * one. evaluationList splits their rows into rated and unrated, and addEvaluation looks its
 * subject up through the same queries, so what is listed and what is accepted follow the same
 * rules. A null evaluation id means not yet rated.
 */
import type { EvaluationKind, EvaluationRow, EvaluationTab, StewardRating } from '../../../src/api/contract'
import type { FormValues, evaluation as evaluationForm } from '../../../src/api/forms'
import type { Member } from '../../auth'
import { isUniqueViolation, type Db } from '../../db/index'
import { yuan } from '../../db/money'
import { ApiError } from '../../http/envelope'

/**
 * Order times carry no zone, so the offset is appended and the server's own zone has no influence.
 * "2027-03-01 10:00:00" is read as 02:00 UTC of that day. Text that cannot be parsed becomes 0 and
 * sorts as the oldest.
 */
const CHINA_OFFSET = '+08:00'

/** A meeting time "YYYY-MM-DD HH:mm:ss" of China as epoch milliseconds. */
const meetingMs = (time: string) => Date.parse(`${time.replace(' ', 'T')}${CHINA_OFFSET}`) || 0

/** The rated room and the steward rated, over `rooms as r`, `buildings as b` and `members as s`. */
const roomColumns = [
  'r.house_type as houseType',
  'b.village as village',
  'b.building as building',
  'r.floor as floor',
  'r.room_number as roomNumber',
  'r.cover as cover',
  's.nickname as stewardName',
] as const

/**
 * All null for a subject without a rating, since e is left-joined.
 */
const starColumns = ['e.overall as overall', 'e.professional as professional', 'e.attitude as attitude', 'e.timeliness as timeliness'] as const

/** The tenant's viewings that are done, each with its first room, the viewing steward and his rating if given. */
function tripsOf(db: Db, member: Member) {
  // Joining only the smallest sort keeps one room for each trip; otherwise a trip with three rooms
  // would be listed three times. The inner join on the steward leaves out trips that have none.
  return db
    .selectFrom('trips as t')
    .innerJoin('trip_rooms as tr', (join) =>
      join
        .onRef('tr.trip_no', '=', 't.trip_no')
        .on('tr.sort', '=', (eb) => eb.selectFrom('trip_rooms as first').select((f) => f.fn.min('first.sort').as('sort')).whereRef('first.trip_no', '=', 't.trip_no')),
    )
    .innerJoin('rooms as r', 'r.room_no', 'tr.room_no')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .innerJoin('members as s', 's.member_no', 't.steward_no')
    .leftJoin('evaluations as e', (join) =>
      join.on('e.subject_kind', '=', 'trip').onRef('e.subject_no', '=', 't.trip_no').on('e.rater_no', '=', member.memberNo),
    )
    .where('t.member_no', '=', member.memberNo)
    .where('t.status', '=', 'viewed')
    .select([
      't.trip_no as subjectNo',
      't.order_time as orderTime',
      't.steward_no as stewardNo',
      ...roomColumns,
      'e.id as evaluationId',
      'e.words as words',
      ...starColumns,
    ])
}

/** The signed leases the member may rate: his own as tenant, his rooms' as landlord; the housing steward is rated. */
function leasesOf(db: Db, member: Member) {
  // Tenant and landlord can both rate the same lease. rater_no therefore belongs in the join: a
  // rating by one leaves the lease unrated for the other. The steward is the building's present
  // one, not the handler of the lease, and a lease whose building has no steward is not offered
  // for rating.
  return db
    .selectFrom('contracts as c')
    .innerJoin('rooms as r', 'r.room_no', 'c.room_no')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .innerJoin('members as s', 's.member_no', 'b.steward_no')
    .leftJoin('evaluations as e', (join) =>
      join.on('e.subject_kind', '=', 'lease').onRef('e.subject_no', '=', 'c.contract_no').on('e.rater_no', '=', member.memberNo),
    )
    .where(member.memberType === 'owner' ? 'b.owner_no' : 'c.member_no', '=', member.memberNo)
    .where('c.status', '=', 'signed')
    .select([
      'c.contract_no as subjectNo',
      'c.signed_at as signedAt',
      'c.created_at as createdAt',
      'b.steward_no as stewardNo',
      ...roomColumns,
      'c.start_time as startTime',
      'c.end_time as endTime',
      yuan('c.price_fen').as('price'),
      'e.id as evaluationId',
      'e.words as words',
      ...starColumns,
    ])
}

type Rated = { evaluationId: number | null; overall: number | null; professional: number | null; attitude: number | null; timeliness: number | null; words: string | null }

/**
 * The evaluation id alone decides. Once it is set the stars are taken as present, which holds
 * because addEvaluation writes all four with the row.
 */
function starsOf(row: Rated): Pick<EvaluationRow, 'stars' | 'words'> {
  if (row.evaluationId === null) return { stars: null, words: '' }
  return { stars: { overall: row.overall!, professional: row.professional!, attitude: row.attitude!, timeliness: row.timeliness! }, words: row.words ?? '' }
}

/** "待评价" or "已评价": the viewings (tenants only) and leases, the latest first. */
export async function evaluationList(db: Db, member: Member, tab: EvaluationTab): Promise<EvaluationRow[]> {
  // Filters on the left-joined evaluation id: 'done' keeps rows that have one, any other tab those
  // that do not.
  const rated = tab === 'done' ? 'is not' : 'is'
  const trips = member.memberType === 'normal' ? await tripsOf(db, member).where('e.id', rated, null).execute() : []
  const leases = await leasesOf(db, member).where('e.id', rated, null).execute()
  // Viewings have no term or price, so they get empty and zero values to match the shape of
  // leases. A lease is dated by its signature, or by its creation when no signing time is
  // recorded. The raw rating columns are dropped once starsOf has used them.
  const rows: EvaluationRow[] = [
    ...trips.map(({ orderTime, stewardNo: _s, ...t }) => ({
      ...t,
      ...starsOf(t),
      kind: 'trip' as const,
      time: meetingMs(orderTime),
      startTime: '',
      endTime: '',
      price: 0,
    })),
    ...leases.map(({ signedAt, createdAt, stewardNo: _s, ...l }) => ({ ...l, ...starsOf(l), kind: 'lease' as const, time: signedAt ?? createdAt })),
  ].map(({ evaluationId: _e, overall: _o, professional: _p, attitude: _a, timeliness: _t, ...row }) => row)
  // At equal times the greater subject number comes first, so the order does not change between
  // calls.
  return rows.sort((a, b) => b.time - a.time || (a.subjectNo < b.subjectNo ? 1 : -1))
}

/** Rates a viewing or lease the member may rate, once. */
export async function addEvaluation(db: Db, member: Member, fields: FormValues<typeof evaluationForm>, now: number): Promise<void> {
  const kind = fields.kind as EvaluationKind
  // A subject that does not exist, belongs to someone else or is not finished yields undefined
  // alike, and so the same refusal.
  const subject =
    kind === 'trip'
      ? member.memberType === 'normal'
        ? await tripsOf(db, member).where('t.trip_no', '=', fields.subjectNo).executeTakeFirst()
        : undefined
      : await leasesOf(db, member).where('c.contract_no', '=', fields.subjectNo).executeTakeFirst()
  if (!subject) throw new ApiError(kind === 'trip' ? '只能评价已完成的带看' : '只能评价已签约的租约')
  // Answers the ordinary repeat. Two requests at once can both pass here, and then the insert
  // below decides.
  if (subject.evaluationId !== null) throw new ApiError('您已评价过了')
  try {
    // The steward comes from the subject that was looked up, not from the form, so the rater
    // cannot choose whom the stars count for.
    await db
      .insertInto('evaluations')
      .values({
        subject_kind: kind,
        subject_no: fields.subjectNo,
        rater_no: member.memberNo,
        steward_no: subject.stewardNo,
        overall: Number(fields.overall),
        professional: Number(fields.professional),
        attitude: Number(fields.attitude),
        timeliness: Number(fields.timeliness),
        words: fields.words,
        created_at: now,
      })
      .execute()
  } catch (err) {
    // A unique key refused the second of two simultaneous ratings; the member gets the same answer
    // as above. Other errors pass on unchanged.
    if (isUniqueViolation(err)) throw new ApiError('您已评价过了')
    throw err
  }
}

/** The steward's average overall stars (one decimal) over the services he was rated for. */
export async function stewardRating(db: Db, stewardNo: string): Promise<StewardRating> {
  const row = await db
    .selectFrom('evaluations')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.coalesce(eb.fn.sum<number>('overall'), eb.lit(0)).as('sum')])
    .where('steward_no', '=', stewardNo)
    .executeTakeFirstOrThrow()
  const count = Number(row.count)
  // Multiplying by ten before rounding keeps one decimal: stars 5, 4 and 4 sum to 13, 130 / 3
  // rounds to 43, and the average is 4.3. With no ratings the average is 0, which avoids dividing
  // by zero.
  return { count, average: count ? Math.round((Number(row.sum) * 10) / count) / 10 : 0 }
}
