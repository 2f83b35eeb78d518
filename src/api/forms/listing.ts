// The listing forms: building and room, parsed by the server with the same rules as the client's.
import { oneOf } from '../contract/decode'
import { AMOUNT_PATTERN, HOUSE_TYPES } from '../contract/room'
import { check, defineForm, maxLength, numberList, optionalText, pattern, plainText, RECORD_NO, text } from './form'

const isHouseType = oneOf(HOUSE_TYPES)
const recordNos = (message: string) => check((joined) => joined.split(',').every((no) => RECORD_NO.test(no.trim())), message)
/** Yuan or square metres, at most two decimals. */
const amount = (message: string) => pattern(AMOUNT_PATTERN, message)
const aboveZero = (message: string) => check((text) => Number(text) > 0, message)
/** Degrees with at most seven decimals, within ±`limit`. */
const coordinate = (limit: number, message: string) =>
  check((text) => /^-?\d{1,3}(\.\d{1,7})?$/.test(text) && Math.abs(Number(text)) <= limit, message)
/** A place or a name a steward types or picks: short, one line. */
const name = (message: string, max = 30) => maxLength(max, message)

export const houseAdd = defineForm({
  ownerId: text('请选择房东', pattern(RECORD_NO, '房东不存在')),
  ownerName: text('请输入房东姓名', name('房东姓名最多20个字', 20)),
  province: text('请选择省份', name('所属地区不存在')),
  city: text('请输入城市名称', name('所属地区不存在')),
  area: text('请输入所属地区', name('所属地区不存在')),
  street: text('请输入所属街道', name('所属街道最多30个字')),
  village: text('请输入小区名（村）', name('小区名（村）最多30个字')),
  building: text('请输入楼栋名', name('楼栋名最多30个字')),
  houseType: text('请输入房屋类型', check(isHouseType, '房屋类型不正确')),
  floorAll: text('请输入总楼层', check((text) => /^\d{1,3}$/.test(text) && Number(text) >= 1 && Number(text) <= 200, '总楼层为1-200层')),
  remark: text('请输入备注', name('备注最多100个字', 100)),
  publicConfigs: numberList('请选择公共配置', recordNos('公共配置不正确')),
  longitude: optionalText(coordinate(180, '经度应为-180到180之间的数')),
  latitude: optionalText(coordinate(90, '纬度应为-90到90之间的数')),
})

/** Both coordinates or neither: a building without a position has none. */
export function positionProblem(form: { longitude: string; latitude: string }): string | null {
  const given = [form.longitude, form.latitude].filter((c) => c.trim() !== '').length
  return given === 1 ? '请同时填写经度和纬度' : null
}

/** The layout picker's ranges: 1–6 rooms, 0–4 halls, 1–4 baths. */
export const LAYOUT = /^([1-6])室([0-4])厅([1-4])卫$/

export const room = defineForm({
  roomNumber: text('请输入房号', pattern(/^\d{1,4}$/, '房号为1-4位数字')),
  floor: text('请输入楼层', pattern(/^\d{1,3}$/, '楼层不存在')),
  houseType: text('请输入房间类型', check(isHouseType, '房间类型不正确')),
  roomType: text('请输入户型', pattern(LAYOUT, '户型不正确')),
  roomArea: text('请输入建筑面积', amount('建筑面积不正确'), aboveZero('建筑面积不正确')),
  direction: text('请输入朝向', name('朝向不正确', 20)),
  renovation: text('请输入装修', name('装修不正确', 20)),
  lockType: text('请选择门锁类型', name('门锁类型不正确', 20)),
  commissionType: text('请选择佣金方式', name('佣金方式最多20个字', 20)),
  rent: text('请输入租金（元/月）', amount('租金不正确'), aboveZero('租金不正确')),
  deposit: text('请输入押金（元）', amount('押金不正确')),
  payMode: text('请输入付款方式', name('付款方式不正确', 20)),
  waterPrice: text('请输入水费', amount('水费不正确')),
  electricPrice: text('请输入电费', amount('电费不正确')),
  networkPrice: text('请输入宽带费', amount('宽带费不正确')),
  adminPrice: text('请输入管理费', amount('管理费不正确')),
  configNos: numberList('请选择房间配置', recordNos('房间配置不正确')),
  remark: text('请上传视频封面', name('视频封面不正确', 200)),
  remark1: text('请选择房间视频', name('房间视频不正确', 200)),
  introduce: text('请输入房源介绍', maxLength(300, '房源介绍最多300个字'), plainText('房源介绍含有不支持的字符', { lines: true })),
})
