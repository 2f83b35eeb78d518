import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { Db } from '../db/index'
import { ApiError, fail, ok } from '../envelope'
import { textField } from '../fields'

/** Keys of our records (room, building, viewing-list entry numbers): letters, digits, '-' and '_'. */
export const RECORD_NO = /^[A-Za-z0-9_-]{1,40}$/

/** A fresh, unguessable record number such as "SC3F9A0C12D4E7". */
export function newRecordNo(prefix: string): string {
  return prefix + randomBytes(6).toString('hex').toUpperCase()
}

export const PAGE_LIMIT_MAX = 50

/** `start` (rows to skip) and `limit` (rows per page) of a paged list; absent means the first page of 10. */
export function pageFields(req: FastifyRequest): { start: number; limit: number } {
  const start = textField(req, 'start', { invalid: '分页参数start应为不小于0的整数', pattern: /^\d{1,7}$/, trim: true })
  const limit = textField(req, 'limit', {
    invalid: `分页参数limit应为1到${PAGE_LIMIT_MAX}之间的整数`,
    pattern: /^\d{1,3}$/,
    trim: true,
  })
  const limitValue = limit === '' ? 10 : Number(limit)
  if (limitValue < 1 || limitValue > PAGE_LIMIT_MAX) throw new ApiError(`分页参数limit应为1到${PAGE_LIMIT_MAX}之间的整数`)
  return { start: start === '' ? 0 : Number(start), limit: limitValue }
}

/** A list of record numbers joined by ",", without repeats; throws `missing` when there is none. */
export function recordNoList(req: FastifyRequest, name: string, missing: string, max = 100): string[] {
  const joined = textField(req, name, { missing, invalid: '编号格式不正确', max: max * 41 })
  const nos = [...new Set(joined.split(',').map((s) => s.trim()))]
  if (nos.some((no) => !RECORD_NO.test(no))) throw new ApiError('编号格式不正确')
  if (nos.length > max) throw new ApiError(`一次最多操作${max}条`)
  return nos
}

/**
 * The columns of a room card (the record every tenant list of rooms holds), over `rooms r JOIN buildings b`.
 * remark is the cover picture; remark2 the market state, "0" on the market and "1" off.
 */
export const ROOM_CARD_COLUMNS = `r.room_no AS roomNo, r.building_no AS houseId, r.cover AS remark, r.house_type AS houseType,
  b.area AS area, b.village AS village, b.building AS building, r.room_type AS roomType, r.room_area AS roomArea,
  r.floor AS floor, b.floor_all AS floorAll, r.room_number AS roomNumber, r.direction AS direction, r.rent AS rent,
  CASE r.on_market WHEN 1 THEN '0' ELSE '1' END AS remark2`

export interface RoomCard {
  roomNo: string
  houseId: string
  remark: string
  houseType: string
  area: string
  village: string
  building: string
  roomType: string
  roomArea: number
  floor: number
  floorAll: number
  roomNumber: string
  direction: string
  rent: number
  remark2: string
}

const HOUSE_TYPES = ['brandApartment', 'apartment', 'house', 'dormitory']
const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/
const COUNT = /^\d{1,2}$/

// Sort options of the search filter bar by `sortType`; every order ends on the room number, so pages never overlap.
const sortOrders: Record<string, string> = {
  '1': 'r.created_at DESC, r.room_no DESC', // 默认排序: newest first
  '2': 'r.created_at DESC, r.room_no DESC', // 最新发布
  '3': 'r.rent ASC, r.room_no ASC', // 总价从低到高
  '4': 'r.rent DESC, r.room_no ASC', // 总价从高到低
  '5': 'r.rent / r.room_area ASC, r.room_no ASC', // 单价从低到高
  '6': 'r.room_area DESC, r.room_no ASC', // 面积从大到小
}

function bound(req: FastifyRequest, name: string, pattern: RegExp, invalid: string): number | null {
  const value = textField(req, name, { pattern, invalid, trim: true })
  return value === '' ? null : Number(value)
}

/** A band from the filter: lower bound inclusive, upper exclusive, either may be absent. */
function band(req: FastifyRequest, minName: string, maxName: string, pattern: RegExp, invalid: string) {
  const min = bound(req, minName, pattern, invalid)
  const max = bound(req, maxName, pattern, invalid)
  if (min !== null && max !== null && min >= max) throw new ApiError(invalid)
  return { min, max }
}

function roomListStatements(db: Db) {
  const where = `WHERE r.on_market = 1
    AND (@houseType IS NULL OR r.house_type = @houseType)
    AND (@minRent IS NULL OR r.rent >= @minRent) AND (@maxRent IS NULL OR r.rent < @maxRent)
    AND (@minRooms IS NULL OR r.living_room >= @minRooms) AND (@maxRooms IS NULL OR r.living_room < @maxRooms)`
  return Object.fromEntries(
    Object.entries(sortOrders).map(([key, order]) => [
      key,
      db.prepare(
        `SELECT ${ROOM_CARD_COLUMNS} FROM rooms r JOIN buildings b ON b.building_no = r.building_no
         ${where} ORDER BY ${order} LIMIT @limit OFFSET @start`,
      ),
    ]),
  )
}

const room: FastifyPluginAsync = async (app) => {
  const listBySort = roomListStatements(app.db)
  const roomByNo = app.db.prepare(
    `SELECT r.room_no AS roomNo, r.building_no AS houseId, r.floor AS floor, r.room_number AS roomNumber,
       r.house_type AS houseType, r.room_type AS roomType, r.living_room AS livingRoom, r.saloon AS saloon,
       r.room_area AS roomArea, r.direction AS direction, r.renovation AS renovation, r.lock_type AS lockType,
       r.commission_type AS commissionType, r.rent AS rent, r.deposit AS deposit, r.pay_mode AS payMode,
       r.water_price AS waterPrice, r.electric_price AS electricPrice, r.network_price AS networkPrice,
       r.admin_price AS adminPrice, r.img AS img, r.bedroom_img AS bedroomImg, r.kitchen_img AS kitchenImg,
       r.toilet_img AS toiletImg, r.balcony_img AS balconyImg, r.cover AS remark, r.video AS remark1,
       CASE r.on_market WHEN 1 THEN '0' ELSE '1' END AS remark2, r.introduce AS introduce, r.created_at AS createTime,
       b.province AS province, b.city AS city, b.area AS area, b.street AS street, b.village AS village,
       b.building AS building, b.floor_all AS floorAll
     FROM rooms r JOIN buildings b ON b.building_no = r.building_no WHERE r.room_no = ?`,
  )
  const roomConfigs = app.db.prepare(
    `SELECT c.config_no AS houseConfigId, c.config_no AS buildingConfigNo, c.name AS name, c.icon AS img
     FROM room_config_links l JOIN room_configs c ON c.config_no = l.config_no
     WHERE l.room_no = ? ORDER BY c.sort, c.config_no`,
  )
  const buildingConfigs = app.db.prepare(
    `SELECT p.public_config_no AS publicConfigId, p.public_config_no AS publicConfigNo, p.name AS name
     FROM building_public_configs l JOIN public_configs p ON p.public_config_no = l.public_config_no
     WHERE l.building_no = ? ORDER BY p.sort, p.public_config_no`,
  )

  // One page of the rooms on the market, narrowed by house type, rent band and layout band.
  app.post('/api/room/queryRoomList', async (req) => {
    const { start, limit } = pageFields(req)
    const houseType = textField(req, 'houseType', { trim: true, invalid: '房源类型不正确', max: 20 })
    if (houseType !== '' && !HOUSE_TYPES.includes(houseType)) return fail('房源类型不正确')
    const sortType = textField(req, 'sortType', { trim: true, invalid: '排序方式不正确', max: 2 }) || '1'
    const list = listBySort[sortType]
    if (!list) return fail('排序方式不正确')
    const rent = band(req, 'minRentScreen', 'maxRentScreen', AMOUNT, '租金范围不正确')
    const rooms = band(req, 'minLivingRoom', 'maxLivingRoom', COUNT, '户型范围不正确')
    return ok(
      list.all({
        houseType: houseType || null,
        minRent: rent.min,
        maxRent: rent.max,
        minRooms: rooms.min,
        maxRooms: rooms.max,
        start,
        limit,
      }),
    )
  })

  // The full record of one room, on the market or not: the detail screens and the room editor read it.
  app.post('/api/room/queryRoomByNo', async (req) => {
    const roomNo = textField(req, 'roomNo', { missing: '请选择房源', invalid: '房源编号不正确', pattern: RECORD_NO, trim: true })
    const record = roomByNo.get(roomNo) as (Record<string, unknown> & { houseId: string }) | undefined
    if (!record) return fail('房源不存在或已删除')
    const fittings = roomConfigs.all(roomNo) as { buildingConfigNo: string }[]
    return ok({
      ...record,
      configNos: fittings.map((f) => f.buildingConfigNo).join(','),
      buildingConfigUserList: fittings,
      publicConfigBuildingsList: buildingConfigs.all(record.houseId),
    })
  })
}

export default room
