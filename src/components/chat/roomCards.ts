// The rooms of a chat's room cards: each asked for once, so that a card shows the room as it is now.
import { shallowReactive } from 'vue'
import { roomPaths, type RoomDetail } from '@/api/contract'
import { allApi } from '@/common/api'

/**
 * A card's room: its record; `gone` when the server says it has none by that number; `failed` when it could not
 * be asked (the card then opens the detail, which has its own retry); undefined while it is asked for.
 */
export type CardRoom = RoomDetail | 'gone' | 'failed' | undefined

export function useRoomCards() {
  const rooms = shallowReactive(new Map<string, Exclude<CardRoom, undefined>>())
  const asking = new Set<string>()

  /** Asks for the rooms not held yet, and again for those that failed. */
  function want(roomNos: readonly string[]): void {
    for (const roomNo of roomNos) {
      if ((rooms.has(roomNo) && rooms.get(roomNo) !== 'failed') || asking.has(roomNo)) continue
      if (!roomNo) {
        rooms.set(roomNo, 'gone')
        continue
      }
      asking.add(roomNo)
      void allApi(roomPaths.queryRoomByNo, { roomNo }, { quiet: true }).then((res) => {
        asking.delete(roomNo)
        // A refusal with its reason is the server's word that the room is gone; anything else is a failed ask.
        rooms.set(roomNo, res?.status === 1 ? res.data : res?.msg ? 'gone' : 'failed')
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
