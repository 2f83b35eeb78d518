import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { AMOUNT_PATTERN, HOUSE_TYPES, oneOf, roomPaths, SORT_TYPES } from '../../../src/api/contract'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'
import { pageFields } from '../../http/paging'
import { RECORD_NO } from '../../http/recordNo'
import { endpoint } from '../../http/route'
import { fen } from '../../db/money'
import { searchWords } from './narrowing'
import { roomByNo, roomPage, type Band } from './repo'

const isHouseType = oneOf(HOUSE_TYPES)
const isSortType = oneOf(SORT_TYPES)
const COUNT = /^\d{1,2}$/
const MAX_WORDS = 5

function bound(req: FastifyRequest, name: string, pattern: RegExp, invalid: string): number | null {
  const value = textField(req, name, { pattern, invalid, trim: true })
  return value === '' ? null : Number(value)
}

/** A band from the filter: lower bound inclusive, upper exclusive, either may be absent. */
function band(req: FastifyRequest, minName: string, maxName: string, pattern: RegExp, invalid: string): Band {
  const min = bound(req, minName, pattern, invalid)
  const max = bound(req, maxName, pattern, invalid)
  if (min !== null && max !== null && min >= max) throw new ApiError(invalid)
  return { min, max }
}

const room: FastifyPluginAsync = async (app) => {
  // One page of the rooms on the market, narrowed by city, search words, house type, place, rent band and layout band.
  endpoint(app, roomPaths.queryRoomList, 'public', async (req) => {
    const page = pageFields(req)
    const houseType = textField(req, 'houseType', { trim: true, invalid: '房源类型不正确', max: 20 })
    if (houseType !== '' && !isHouseType(houseType)) throw new ApiError('房源类型不正确')
    const sortType = textField(req, 'sortType', { trim: true, invalid: '排序方式不正确', max: 2 }) || '1'
    if (!isSortType(sortType)) throw new ApiError('排序方式不正确')
    const area = textField(req, 'area', { trim: true, invalid: '区域不正确', max: 20 })
    const street = textField(req, 'street', { trim: true, invalid: '街道不正确', max: 20 })
    const metroStation = textField(req, 'metroStation', { trim: true, invalid: '地铁站不正确', max: 20 })
    const city = textField(req, 'city', { trim: true, invalid: '城市不正确', max: 20 })
    const keyword = textField(req, 'keyword', { trim: true, invalid: '搜索词不能超过30个字', max: 30 })
    const words = searchWords(keyword)
    if (words.length > MAX_WORDS) throw new ApiError(`搜索词最多${MAX_WORDS}个`)
    const rentYuan = band(req, 'minRentScreen', 'maxRentScreen', AMOUNT_PATTERN, '租金范围不正确')
    const rent = { min: rentYuan.min === null ? null : fen(rentYuan.min), max: rentYuan.max === null ? null : fen(rentYuan.max) }
    const rooms = band(req, 'minLivingRoom', 'maxLivingRoom', COUNT, '户型范围不正确')
    return roomPage(app.db, { sortType, city: city || null, words, houseType: houseType || null, area: area || null, street: street || null, metroStation: metroStation || null, rent, rooms }, page)
  })

  // The full record of one room, on the market or not: the detail screens and the room editor read it.
  endpoint(app, roomPaths.queryRoomByNo, 'public', async (req) => {
    const roomNo = textField(req, 'roomNo', { missing: '请选择房源', invalid: '房源编号不正确', pattern: RECORD_NO, trim: true })
    const record = await roomByNo(app.db, roomNo)
    if (!record) throw new ApiError('房源不存在或已删除')
    return record
  })
}

export default room
