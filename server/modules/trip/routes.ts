import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { caller } from '../../http/access'
import { ApiError, ok } from '../../http/envelope'
import { MOBILE, textField } from '../../http/fields'
import { pageFields } from '../../http/paging'
import { newRecordNo, RECORD_NO, recordNoList } from '../../http/recordNo'
import { bookTrip, tripByNo, tripPage, type TripFields } from './repo'

const COORDINATE = /^-?\d{1,3}(\.\d{1,8})?$/
const ORDER_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/

function coordinate(req: FastifyRequest, name: string, missing: string, invalid: string, limit: number): number {
  const value = Number(textField(req, name, { missing, invalid, pattern: COORDINATE, trim: true }))
  if (Math.abs(value) > limit) throw new ApiError(invalid)
  return value
}

/** The meeting time as "YYYY-MM-DD HH:mm:ss"; refuses a day or hour that does not exist. */
function orderTime(req: FastifyRequest): string {
  const invalid = '预约看房时间不正确'
  const text = textField(req, 'orderTime', { missing: '请选择预约看房时间', invalid, pattern: ORDER_TIME, trim: true })
  const [, y, mo, d, h, mi, s = '00'] = ORDER_TIME.exec(text)!
  const date = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s))
  const real =
    date.getUTCFullYear() === +y && date.getUTCMonth() === +mo - 1 && date.getUTCDate() === +d &&
    date.getUTCHours() === +h && date.getUTCMinutes() === +mi && date.getUTCSeconds() === +s
  if (!real) throw new ApiError(invalid)
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`
}

/** The booking form, checked field by field in the form's own order. */
function tripFields(req: FastifyRequest): { fields: TripFields; shopCartNos: string[] } {
  const text = (name: string, missing: string, max: number, invalid: string) =>
    textField(req, name, { missing, invalid, max, trim: true })
  const fields = {
    province: text('province', '请选择省份', 20, '省份不正确'),
    city: text('city', '请输入城市名称', 20, '城市名称不正确'),
    area: text('area', '请输入地区名称', 20, '地区名称不正确'),
    longitude: coordinate(req, 'longitude', '请输入地区经度', '地区经度不正确', 180),
    latitude: coordinate(req, 'latitude', '请输入地区纬度', '地区纬度不正确', 90),
    orderTime: orderTime(req),
    orderPlace: text('orderPlace', '请选择预约看房详细地点', 100, '看房地点最多100个字'),
    checkInTime: text('checkInTime', '请选择入住时间', 20, '入住时间不正确'),
    memberNumber: Number(
      textField(req, 'memberNumber', { missing: '请选择看房人数', invalid: '看房人数应为1到10人', pattern: /^([1-9]|10)$/, trim: true }),
    ),
    memberName: text('memberName', '请输入联系人名称', 30, '联系人名称最多30个字'),
    memberPhone: textField(req, 'memberPhone', { missing: '请输入联系电话', invalid: '请输入正确的电话格式', pattern: MOBILE, trim: true }),
    leaveMsg: text('leaveMsg', '请输入留言', 300, '留言最多300个字'),
  }
  const shopCartNos = recordNoList(req, 'shopCartNos', '请输入带看单编号', 20)
  return { fields, shopCartNos }
}

/** Booked viewings: a trip takes the rooms of the member's own viewing-list entries. */
const trip: FastifyPluginAsync = async (app) => {
  app.post('/api/trip/addTrip', { config: { access: 'member' } }, async (req) => {
    const member = caller(req)
    const { fields, shopCartNos } = tripFields(req)
    const tripNo = newRecordNo('TR')
    await bookTrip(app.db, member.memberNo, tripNo, fields, shopCartNos)
    return ok({ tripNo })
  })

  app.post('/api/trip/queryTripList', { config: { access: 'member' } }, async (req) => {
    const member = caller(req)
    return ok(await tripPage(app.db, member.memberNo, pageFields(req)))
  })

  app.post('/api/trip/queryTrip', { config: { access: 'member' } }, async (req) => {
    const member = caller(req)
    const tripNo = textField(req, 'tripNo', { missing: '请选择行程', invalid: '行程编号不正确', pattern: RECORD_NO, trim: true })
    const row = await tripByNo(app.db, member.memberNo, tripNo)
    if (!row) throw new ApiError('行程不存在')
    return ok(row)
  })
}

export default trip
