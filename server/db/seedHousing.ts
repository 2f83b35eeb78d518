import type { Insertable } from 'kysely'
import type { Db } from './index'
import type { Schema } from './schema'

// The housing workspace's part of the demo city: every village gets sister buildings, so that it
// holds two to four, copied from its first building (floors, rooms, pictures, fittings, facilities)
// under other names and rents. A second housing steward keeps the sisters of every other village, a
// second landlord owns every third sister, and his first one waits for him to report it up to date;
// the other sisters keep the first's steward and landlord, so that the update reminders show villages
// of two to four buildings. The sisters are older than every other listing, so the first screens of
// the newest-first lists stay as they were.

export const SECOND_STEWARD = 'QT10000006'
export const SECOND_LANDLORD = { memberNo: 'QT10000005', name: '邓永红' }

const names = ['2栋', '3栋', '5栋', '6栋', '7栋', '8栋', '9栋', '10栋', '11栋', '12栋', '15栋', '16栋']
const DAY = 24 * 3600_000
// The rents stay within the city's band (fen).
const RENT_MIN = 1200_00
const RENT_MAX = 9800_00

const pad = (n: number, width: number) => String(n).padStart(width, '0')

export async function seedHousing(db: Db): Promise<void> {
  const firsts = await db.selectFrom('buildings').selectAll().orderBy('building_no').execute()
  const floors = await db.selectFrom('floors').selectAll().orderBy('building_no').orderBy('floor').execute()
  const rooms = await db.selectFrom('rooms').selectAll().orderBy('room_no').execute()
  const fittings = await db.selectFrom('room_config_links').selectAll().orderBy('room_no').orderBy('config_no').execute()
  const facilities = await db.selectFrom('building_public_configs').selectAll().orderBy('building_no').orderBy('public_config_no').execute()
  // A sister's room is a room of its own to a tenant: another cover (among the city's), rent and size.
  const covers = [...new Set(rooms.map((r) => r.cover).filter(Boolean))]
  const earliest = Math.min(...firsts.map((b) => b.created_at), ...rooms.map((r) => r.created_at))

  const buildingRows: Insertable<Schema['buildings']>[] = []
  const floorRows: Insertable<Schema['floors']>[] = []
  const roomRows: Insertable<Schema['rooms']>[] = []
  const fittingRows: Insertable<Schema['room_config_links']>[] = []
  const facilityRows: Insertable<Schema['building_public_configs']>[] = []
  let buildingSeq = firsts.length
  let roomSeq = rooms.length
  let sister = 0
  let landlordHas = 0

  firsts.forEach((first, i) => {
    const taken = new Set([first.building])
    for (let k = 0; k < 1 + (i % 3); k++, sister++) {
      const buildingNo = `B${pad(++buildingSeq, 4)}`
      const building = names.find((n) => !taken.has(n))!
      taken.add(building)
      const createdAt = earliest - (sister + 1) * DAY
      const ownedBySecond = sister % 3 === 0
      const waiting = ownedBySecond && landlordHas++ === 0
      buildingRows.push({
        ...first,
        building_no: buildingNo,
        building,
        address: first.address.replace(first.building, building),
        owner_no: ownedBySecond ? SECOND_LANDLORD.memberNo : first.owner_no,
        owner_name: ownedBySecond ? SECOND_LANDLORD.name : first.owner_name,
        steward_no: i % 2 === 0 ? SECOND_STEWARD : first.steward_no,
        status: waiting ? 'stale' : 'current',
        reminded_at: waiting ? createdAt + 30 * DAY : null,
        confirmed_at: null,
        created_at: createdAt,
      })
      for (const f of facilities.filter((f) => f.building_no === first.building_no)) facilityRows.push({ ...f, building_no: buildingNo })
      for (const f of floors.filter((f) => f.building_no === first.building_no)) floorRows.push({ ...f, building_no: buildingNo, created_at: createdAt })
      for (const room of rooms.filter((r) => r.building_no === first.building_no)) {
        const roomNo = `R${pad(++roomSeq, 5)}`
        const sign = roomSeq % 2 === 0 ? 1 : -1
        const cover = covers.length ? covers[(roomSeq * 7) % covers.length] : room.cover
        roomRows.push({
          ...room,
          room_no: roomNo,
          building_no: buildingNo,
          cover,
          img: [cover, ...room.img.split(',').filter((path) => path && path !== cover)].slice(0, 3).join(','),
          room_area: Math.max(12, room.room_area + sign * (1 + (roomSeq % 6))),
          rent_fen: Math.min(RENT_MAX, Math.max(RENT_MIN, room.rent_fen + sign * (1 + (sister % 4)) * 100_00)),
          on_market: (sister + roomSeq) % 9 === 0 ? 0 : 1,
          created_at: createdAt + (roomSeq % 24) * 3600_000,
        })
        for (const f of fittings.filter((f) => f.room_no === room.room_no)) fittingRows.push({ ...f, room_no: roomNo })
      }
    }
  })

  await db.insertInto('buildings').values(buildingRows).execute()
  await db.insertInto('building_public_configs').values(facilityRows).execute()
  await db.insertInto('floors').values(floorRows).execute()
  await db.insertInto('rooms').values(roomRows).execute()
  await db.insertInto('room_config_links').values(fittingRows).execute()
}
