import type { HouseType } from '../../../src/api/contract'
import type { Db } from '../../db/index'
import { fen } from '../../db/money'
import { newRecordNo } from '../../http/recordNo'
import { claimUpload } from '../upload/repo'

/** The picture grids of a room, in the editor's order. */
export const GRIDS = ['img', 'bedroomImg', 'kitchenImg', 'toiletImg', 'balconyImg'] as const

export type GridField = (typeof GRIDS)[number]

/** A room as its editor saves it; money in yuan. */
export interface RoomFields {
  /** The floor sent; a new room goes there, an update never moves a room. */
  floor: number
  roomNumber: string
  houseType: HouseType
  roomType: string
  livingRoom: number
  saloon: number
  roomArea: number
  direction: string
  renovation: string
  lockType: string
  commissionType: string
  rent: number
  deposit: number
  payMode: string
  waterPrice: number
  electricPrice: number
  networkPrice: number
  adminPrice: number
  configNos: string[]
  pictures: Record<GridField, string[]>
  cover: string
  video: string
  introduce: string
}

/** The room's picture and video paths, when the room is in one of the steward's buildings. */
export async function stewardRoom(db: Db, roomNo: string, stewardNo: string) {
  return db
    .selectFrom('rooms as r')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .select(['r.img', 'r.bedroom_img', 'r.kitchen_img', 'r.toilet_img', 'r.balcony_img', 'r.cover', 'r.video'])
    .where('r.room_no', '=', roomNo)
    .where('b.steward_no', '=', stewardNo)
    .executeTakeFirst()
}

export async function floorExists(db: Db, buildingNo: string, floor: number): Promise<boolean> {
  const row = await db.selectFrom('floors').select('floor').where('building_no', '=', buildingNo).where('floor', '=', floor).executeTakeFirst()
  return row !== undefined
}

/** Uploads a save puts to use: the steward's own pictures and video, each claimed in the save's transaction. */
export interface MediaClaim {
  memberId: number
  pictures: string[]
  video: string | null
}

/** A path of a claim that is no upload of the steward's of that kind: the save is undone. */
export class UnclaimedUpload extends Error {}

async function claimMedia(db: Db, claim: MediaClaim, now: number): Promise<void> {
  const wanted = [...claim.pictures.map((path) => [path, 'image'] as const), ...(claim.video ? [[claim.video, 'video'] as const] : [])]
  for (const [path, kind] of wanted) {
    if (!(await claimUpload(db, path, claim.memberId, kind, now))) throw new UnclaimedUpload(path)
  }
}

function columns(fields: RoomFields) {
  return {
    room_number: fields.roomNumber,
    house_type: fields.houseType,
    room_type: fields.roomType,
    living_room: fields.livingRoom,
    saloon: fields.saloon,
    room_area: fields.roomArea,
    direction: fields.direction,
    renovation: fields.renovation,
    lock_type: fields.lockType,
    commission_type: fields.commissionType,
    rent_fen: fen(fields.rent),
    deposit_fen: fen(fields.deposit),
    pay_mode: fields.payMode,
    water_price_fen: fen(fields.waterPrice),
    electric_price_fen: fen(fields.electricPrice),
    network_price_fen: fen(fields.networkPrice),
    admin_price_fen: fen(fields.adminPrice),
    img: fields.pictures.img.join(','),
    bedroom_img: fields.pictures.bedroomImg.join(','),
    kitchen_img: fields.pictures.kitchenImg.join(','),
    toilet_img: fields.pictures.toiletImg.join(','),
    balcony_img: fields.pictures.balconyImg.join(','),
    cover: fields.cover,
    video: fields.video,
    introduce: fields.introduce,
  }
}

/** A new room on the floor, on the market at once. */
export async function addRoom(db: Db, buildingNo: string, fields: RoomFields, claim: MediaClaim, at: number): Promise<string> {
  const roomNo = newRecordNo('R')
  await db.transaction().execute(async (trx) => {
    await claimMedia(trx, claim, at)
    await trx
      .insertInto('rooms')
      .values({ room_no: roomNo, building_no: buildingNo, floor: fields.floor, on_market: 1, created_at: at, ...columns(fields) })
      .execute()
    await setFittings(trx, roomNo, fields.configNos)
  })
  return roomNo
}

/** Changes the room where it is: its building and floor stay. */
export async function updateRoom(db: Db, roomNo: string, fields: RoomFields, claim: MediaClaim, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await claimMedia(trx, claim, now)
    await trx.updateTable('rooms').set(columns(fields)).where('room_no', '=', roomNo).execute()
    await trx.deleteFrom('room_config_links').where('room_no', '=', roomNo).execute()
    await setFittings(trx, roomNo, fields.configNos)
  })
}

async function setFittings(db: Db, roomNo: string, nos: string[]): Promise<void> {
  if (nos.length === 0) return
  await db.insertInto('room_config_links').values(nos.map((no) => ({ room_no: roomNo, config_no: no }))).execute()
}
