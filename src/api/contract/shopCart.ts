// The viewing list ("看房单"): the rooms a member put aside to go and see. How its answers are read is
// `./shopCartRecords`, apart, so that the first screen's code, which asks for the list early, does not carry it.
import type { PageRequest, RowsPage } from './envelope'
import type { RoomCard } from './room'

/** `roomId` is the room's number. */
export type AddShopCartRequest = { roomId: string }
/** The entries' numbers joined by ","; all or nothing. */
export type DeleteShopCartRequest = { shopCartNos: string }

export interface ShopCartEntry extends RoomCard {
  shopCartNo: string
  /** The room's number again: viewing-list and trip cards open the detail by it. */
  roomId: string
}

export const shopCartPaths = {
  addShopCart: '/api/shopCart/addShopCart',
  queryShopCartList: '/api/shopCart/queryShopCartList',
  deleteShopCart: '/api/shopCart/deleteShopCart',
} as const

export interface ShopCartApi {
  [shopCartPaths.addShopCart]: { request: AddShopCartRequest; answer: { shopCartNo: string } }
  [shopCartPaths.queryShopCartList]: { request: PageRequest; answer: RowsPage<ShopCartEntry> }
  [shopCartPaths.deleteShopCart]: { request: DeleteShopCartRequest; answer: { deleted: number } }
}
