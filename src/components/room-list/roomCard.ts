// What a room card says, apart from how it is drawn.
import { houseType } from '@/common/constants'
import { links, type Link } from '@/links'

/** The room record behind one card, in every tenant list. */
export interface RoomListItem {
  remark?: string
  houseType?: string
  area?: string
  village?: string
  roomType?: string
  roomArea?: number | string
  floor?: number | string
  floorAll?: number | string
  direction?: string
  rent?: number | string | null
  price?: number | string | null
  roomNo?: string
  roomId?: string
  checked?: boolean
  [field: string]: unknown
}

/** "lookHouseDan" rows (viewing list, trips) carry the room number in `roomId`. */
export type RoomCardType = 'defaultList' | 'lookHouseDan'

export function detailUrl(item: RoomListItem, type: RoomCardType): Link {
  const roomNo = type === 'lookHouseDan' ? item.roomId : item.roomNo
  return links.detail(roomNo ?? '')
}

/** "公寓·南山区-桃源村" */
export function placeLine(item: RoomListItem): string {
  const kind = houseType[item.houseType ?? ''] ?? ''
  return `${kind}·${item.area ?? ''}-${item.village ?? ''}`
}

/** "25m² | 3/8层 | 南" */
export function factsLine(item: RoomListItem): string {
  return `${item.roomArea ?? ''}m² | ${item.floor ?? ''}/${item.floorAll ?? ''}层 | ${item.direction ?? ''}`
}

/** The price lines of `rent` then `price`; an absent, zero or unreadable amount has none. */
export function priceLines(item: RoomListItem): string[] {
  return [item.rent, item.price].flatMap((amount) => {
    const yuan = Number(amount ?? 0)
    return yuan ? [`￥${yuan.toFixed(2)}/月`] : []
  })
}
