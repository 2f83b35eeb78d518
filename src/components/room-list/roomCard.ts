// What a room card says, apart from how it is drawn.
import { houseTypeName, type RoomCard } from '@/api/contract/room'
import { links, type Link } from '@/app/links'

/**
 * The room behind one card, in every tenant list: the contract's card record, any field possibly
 * missing. Viewing-list and trip rows add the room number as `roomId`, rent-contract rows a `price`,
 * and a selectable list its `checked` mark.
 */
export type RoomListItem = Partial<RoomCard> & { roomId?: string; price?: number; checked?: boolean }

/** "lookHouseDan" rows (viewing list, trips) carry the room number in `roomId`. */
export type RoomCardType = 'defaultList' | 'lookHouseDan'

export function detailUrl(item: RoomListItem, type: RoomCardType): Link {
  const roomNo = type === 'lookHouseDan' ? item.roomId : item.roomNo
  return links.detail(roomNo ?? '')
}

/** "公寓·南山区-桃源村" */
export function placeLine(item: RoomListItem): string {
  return `${houseTypeName(item.houseType)}·${item.area ?? ''}-${item.village ?? ''}`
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
