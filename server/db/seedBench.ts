// Benchmarks only, never the demo data: fills the room list up to `total` rooms on the market by
// repeating the seeded ones under new numbers, listed after them, so that a long scroll can be timed.
import type { Db } from './index'

export async function seedBenchRooms(db: Db, total: number): Promise<void> {
  const rooms = await db.selectFrom('rooms').selectAll().where('on_market', '=', 1).orderBy('room_no').execute()
  const missing = total - rooms.length
  if (missing <= 0 || !rooms.length) return
  const oldest = Math.min(...rooms.map((r) => r.created_at))
  const copies = Array.from({ length: missing }, (_, i) => ({
    ...rooms[i % rooms.length],
    room_no: `RB${String(i + 1).padStart(5, '0')}`,
    room_number: `B${i + 1}`,
    created_at: oldest - (i + 1) * 60_000,
  }))
  for (let i = 0; i < copies.length; i += 200) await db.insertInto('rooms').values(copies.slice(i, i + 200)).execute()
}
