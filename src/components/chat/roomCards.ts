// The rooms of a chat's room cards: each asked for once, so that a card shows the room as it is now.
import { shallowReactive } from 'vue'
import { roomPaths, type RoomDetail } from '@/api/contract'
import { allApi } from '@/common/api'

/** A card's room: its record, `gone` when the server has none by that number, undefined while it is asked for. */
export type CardRoom = RoomDetail | 'gone' | undefined

export function useRoomCards() {
  const rooms = shallowReactive(new Map<string, RoomDetail | 'gone'>())
  const asking = new Set<string>()

  /** Asks for the rooms not held yet; one that could not be asked (no signal) is asked again next time. */
  function want(roomNos: readonly string[]): void {
    for (const roomNo of roomNos) {
      if (rooms.has(roomNo) || asking.has(roomNo)) continue
      if (!roomNo) {
        rooms.set(roomNo, 'gone')
        continue
      }
      asking.add(roomNo)
      void allApi(roomPaths.queryRoomByNo, { roomNo }, { quiet: true }).then((res) => {
        asking.delete(roomNo)
        if (res) rooms.set(roomNo, res.status === 1 ? res.data : 'gone')
      })
    }
  }

  return { roomOf: (roomNo: string): CardRoom => rooms.get(roomNo), want }
}

/** What a card says of its room: "桃源村 2栋 一室一厅", "￥2300/月", and its walk to the metro, or its district while that is unknown. */
export function cardLines(room: RoomDetail): { title: string; price: string; where: string } {
  const title = [room.village, room.building, room.roomType].filter(Boolean).join(' ')
  const where =
    room.metroStation && room.metroDistance !== null ? `距${room.metroStation}地铁站${room.metroDistance}米` : [room.area, room.street].filter(Boolean).join(' · ')
  return { title, price: `￥${room.rent}/月`, where }
}
