import type { Db } from './index'

// The demo tenant's own history, so a first look at his trips and browse history finds them filled:
// a viewing booked for three rooms of one building, one already viewed, and the rooms he opened.

const TENANT = { memberNo: 'QT10000001', name: '林小满', phone: '13800138000' }
const VIEWING_STEWARD = 'QT10000004'
const DAY = 24 * 60 * 60 * 1000

const pad = (n: number) => String(n).padStart(2, '0')

/** The day `days` from `now` at the hour, as a booking stores its time ("YYYY-MM-DD HH:mm:ss", local time). */
function meetingTime(now: number, days: number, hour: number, minute: number): string {
  const d = new Date(now + days * DAY)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:${pad(minute)}:00`
}

/** On-market rooms of the listing, grouped by building in building order. */
export async function roomsByBuilding(db: Db) {
  const rooms = await db
    .selectFrom('rooms as r')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .select(['r.room_no as roomNo', 'b.building_no as buildingNo', 'b.area', 'b.village', 'b.longitude', 'b.latitude'])
    .where('r.on_market', '=', 1)
    .orderBy('b.building_no')
    .orderBy('r.room_no')
    .execute()
  const groups = new Map<string, typeof rooms>()
  for (const room of rooms) {
    const group = groups.get(room.buildingNo)
    if (group) group.push(room)
    else groups.set(room.buildingNo, [room])
  }
  return [...groups.values()]
}

/** Seeds the demo tenant's trips and browse records; runs after the listing, inside the seed's transaction. */
export async function seedTenant(db: Db, now: number): Promise<void> {
  const buildings = (await roomsByBuilding(db)).filter((rooms) => rooms.length >= 3)
  const booked = buildings[0].slice(0, 3)
  const viewed = buildings[1].slice(0, 2)
  const place = (rooms: typeof booked) => ({
    province: '广东省',
    city: '深圳市',
    area: rooms[0].area,
    longitude: rooms[0].longitude ?? 114.0579,
    latitude: rooms[0].latitude ?? 22.5431,
  })
  const trips = [
    {
      trip_no: 'TRDEMO000001',
      status: 'viewed' as const,
      ...place(viewed),
      order_time: meetingTime(now, -6, 10, 30),
      order_place: `${viewed[0].village}公交站`,
      check_in_time: '近7天内',
      member_number: 1,
      leave_msg: '想看朝南的房间，采光好一点的',
      created_at: now - 8 * DAY,
      rooms: viewed,
    },
    {
      trip_no: 'TRDEMO000002',
      status: 'booked' as const,
      ...place(booked),
      order_time: meetingTime(now, 3, 14, 0),
      order_place: `${booked[0].village}地铁站A出口`,
      check_in_time: '近3天内',
      member_number: 2,
      leave_msg: '下班后六点半到，请提前电话联系',
      created_at: now - DAY,
      rooms: booked,
    },
  ]
  for (const { rooms, ...trip } of trips) {
    await db
      .insertInto('trips')
      .values({ ...trip, member_no: TENANT.memberNo, steward_no: VIEWING_STEWARD, member_name: TENANT.name, member_phone: TENANT.phone })
      .execute()
    await db
      .insertInto('trip_rooms')
      .values(rooms.map((r, i) => ({ trip_no: trip.trip_no, room_no: r.roomNo, sort: i + 1 })))
      .execute()
  }
  // The rooms of both trips and a few more, the booked ones seen last.
  const visited = [...buildings[2].slice(0, 3), ...viewed, ...booked]
  await db
    .insertInto('browse_records')
    .values(visited.map((r, i) => ({ member_no: TENANT.memberNo, room_no: r.roomNo, visited_at: now - (visited.length - i) * 3_600_000, visit_seq: i + 1 })))
    .execute()
}
