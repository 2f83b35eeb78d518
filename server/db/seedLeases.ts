import type { Insertable } from 'kysely'
import type { Db } from './index'
import { fen } from './money'
import type { ContractsTable } from './schema'

// The demo tenant's leases, handled by the demo viewing steward: the room he lives in now (signed for a year), the
// one he left (signed, half a year) and a flat he is moving to (waiting to be signed). The contract pictures are
// drawn by scripts/media/contracts.ts.
const LEASES = [
  {
    no: 'HT00003', room: 'R00013', status: 'notSigned', start: '2027-03-01', end: '2028-02-29',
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
export async function seedLeases(db: Db): Promise<void> {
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
    start_time: l.start,
    end_time: l.end,
    price_fen: fen(l.rent),
    water_price_fen: fen(l.water),
    electric_price_fen: fen(l.electric),
    admin_price_fen: fen(l.admin),
    pay_mode: l.payMode,
    order_price_fen: fen(l.deposit),
    contract_img: l.img,
    created_at: l.createdAt,
  }))
  if (rows.length) await db.insertInto('contracts').values(rows).execute()
}
