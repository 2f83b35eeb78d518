import type { Insertable } from 'kysely'
import { chinaDate } from '../chinaTime'
import { rentMonths } from '../modules/contract/rentMonths'
import type { Db } from './index'
import { fen } from './money'
import type { ContractsTable } from './schema'

// The demo tenant's leases, handled by the demo viewing steward: the room he lives in now (signed for a year), the
// one he left (signed, half a year) and a flat he is moving to (offered, waiting for his signature). The contract pictures are
// drawn by scripts/media/contracts.ts.
const LEASES = [
  {
    no: 'HT00003', room: 'R00013', status: 'notSigned',
    rent: 3800, water: 5, electric: 1, admin: 100, payMode: '押一付一', deposit: 3800, img: '', createdAt: Date.UTC(2026, 11, 20, 3),
  },
  {
    no: 'HT00002', room: 'R00022', status: 'signed', start: '2026-03-01', end: '2027-02-28',
    rent: 2380, water: 4.6, electric: 1.2, admin: 50, payMode: '押一付三', deposit: 2380, img: '/seed/contract/HT00002.jpg', createdAt: Date.UTC(2026, 1, 20, 6),
  },
  {
    no: 'HT00001', room: 'R00004', status: 'signed', start: '2025-09-01', end: '2026-02-28',
    rent: 1400, water: 3.5, electric: 0.68, admin: 0, payMode: '押一付一', deposit: 1400, img: '/seed/contract/HT00001.jpg', createdAt: Date.UTC(2025, 7, 25, 2),
  },
] as const

/** Seeds the demo tenant's leases when he and the rooms are present. Runs in the caller's transaction. */
export async function seedLeases(db: Db, now: number): Promise<void> {
  // The offer waits for him from the first of the month after next, a year long, so it is open whenever the seed runs.
  const offerStart = monthStart(now, -2)
  const tenant = await db.selectFrom('members').select(['member_no', 'nickname', 'phone']).where('member_no', '=', 'QT10000001').executeTakeFirst()
  if (!tenant) return
  const steward = await db.selectFrom('members').select('member_no').where('member_no', '=', 'QT10000004').executeTakeFirst()
  const rooms = new Set((await db.selectFrom('rooms').select('room_no').where('room_no', 'in', LEASES.map((l) => l.room)).execute()).map((r) => r.room_no))
  const rows: Insertable<ContractsTable>[] = LEASES.filter((l) => rooms.has(l.room)).map((l) => ({
    contract_no: l.no,
    member_no: tenant.member_no,
    room_no: l.room,
    handler_no: steward?.member_no ?? null,
    status: l.status,
    signatory_name: tenant.nickname,
    signatory_phone: tenant.phone,
    start_time: 'start' in l ? l.start : offerStart,
    end_time: 'end' in l ? l.end : lastDay(offerStart, 12),
    price_fen: fen(l.rent),
    water_price_fen: fen(l.water),
    electric_price_fen: fen(l.electric),
    admin_price_fen: fen(l.admin),
    pay_mode: l.payMode,
    order_price_fen: fen(l.deposit),
    contract_img: l.img,
    created_at: l.createdAt,
    offered_by: null,
    signed_at: l.status === 'signed' ? l.createdAt : null,
    signed_by: l.status === 'signed' ? tenant.member_no : null,
  }))
  if (rows.length) await db.insertInto('contracts').values(rows).execute()
}

// The two demo tenants living in rooms of the demo landlord (off the market), their leases handled by the demo
// stewards, signed some months ago.
const LANDLORD_LEASES = [
  { memberNo: 'QT10000021', room: 'R00045', no: 'HT00021', monthsAgo: 7, months: 12, rent: 2600, payMode: '押一付三' },
  { memberNo: 'QT10000022', room: 'R00070', no: 'HT00022', monthsAgo: 2, months: 6, rent: 3150, payMode: '押一付一' },
] as const

/** The first of the China month `back` months before the one of `now`. */
function monthStart(now: number, back: number): string {
  const [y, m] = chinaDate(now).split('-').map(Number)
  return new Date(Date.UTC(y, m - 1 - back, 1)).toISOString().slice(0, 10)
}

/** The last day of the lease of `months` months from `start`. */
function lastDay(start: string, months: number): string {
  const [y, m] = start.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1 + months, 0)).toISOString().slice(0, 10)
}

/** Seeds the leases of the demo landlord's tenants, running from some months back. */
export async function seedLandlordLeases(db: Db, now: number): Promise<void> {
  const rooms = await db
    .selectFrom('rooms as r')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .select(['r.room_no', 'r.water_price_fen', 'r.electric_price_fen', 'r.admin_price_fen', 'b.steward_no'])
    .where('r.room_no', 'in', LANDLORD_LEASES.map((t) => t.room))
    .where('b.owner_no', '=', 'QT10000002')
    .execute()
  const handler = await db.selectFrom('members').select('member_no').where('member_no', '=', 'QT10000004').executeTakeFirst()
  const tenants = await db.selectFrom('members').select(['member_no', 'nickname', 'phone']).where('member_no', 'in', LANDLORD_LEASES.map((t) => t.memberNo)).execute()
  for (const t of LANDLORD_LEASES) {
    const room = rooms.find((r) => r.room_no === t.room)
    const tenant = tenants.find((m) => m.member_no === t.memberNo)
    if (!room || !tenant) continue
    const start = monthStart(now, t.monthsAgo)
    const signedAt = Date.parse(`${start}T10:00:00+08:00`) - 5 * 24 * 60 * 60 * 1000
    await db
      .insertInto('contracts')
      .values({
        contract_no: t.no,
        member_no: t.memberNo,
        room_no: t.room,
        handler_no: handler?.member_no ?? null,
        offered_by: room.steward_no,
        status: 'signed',
        signatory_name: tenant.nickname,
        signatory_phone: tenant.phone,
        start_time: start,
        end_time: lastDay(start, t.months),
        price_fen: fen(t.rent),
        water_price_fen: room.water_price_fen,
        electric_price_fen: room.electric_price_fen,
        admin_price_fen: room.admin_price_fen,
        pay_mode: t.payMode,
        order_price_fen: fen(t.rent),
        contract_img: '',
        created_at: signedAt - 24 * 60 * 60 * 1000,
        signed_at: signedAt,
        signed_by: t.memberNo,
      })
      .execute()
  }
}

/**
 * Every signed lease falls due month by month (and has its signature): the months before this China month were received (on their due day,
 * marked by the room's housing steward), this month and the later ones are due.
 */
export async function seedRents(db: Db, now: number): Promise<void> {
  const thisMonth = chinaDate(now).slice(0, 7)
  // Leases seeded signed without a moment of signature were signed when they were drawn up.
  await db.updateTable('contracts').set((eb) => ({ signed_at: eb.ref('created_at'), signed_by: eb.ref('member_no') })).where('status', '=', 'signed').where('signed_at', 'is', null).execute()
  const signed = await db
    .selectFrom('contracts as c')
    .innerJoin('rooms as r', 'r.room_no', 'c.room_no')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .select(['c.contract_no', 'c.start_time', 'c.end_time', 'c.price_fen', 'b.steward_no'])
    .where('c.status', '=', 'signed')
    .execute()
  const rows = signed.flatMap((c) =>
    rentMonths(c.start_time, c.end_time).map((m) => {
      const received = m.month < thisMonth && c.steward_no !== null
      return {
        contract_no: c.contract_no,
        month: m.month,
        due_date: m.dueDate,
        amount_fen: c.price_fen,
        received_at: received ? Date.parse(`${m.dueDate}T11:00:00+08:00`) : null,
        received_by: received ? c.steward_no : null,
      }
    }),
  )
  for (let i = 0; i < rows.length; i += 200) await db.insertInto('lease_rents').values(rows.slice(i, i + 200)).execute()
}
