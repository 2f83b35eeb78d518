// Form checks: each schema lists its fields in the order they are checked; the first missing or
// malformed field is shown as a toast and the form is not sent.
import { toast } from './utils'

/** Mainland China mobile number: 11 digits, starting with 1, second digit 3–9. */
export function isMobile(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return /^1[3-9]\d{9}$/.test(String(value))
}

/** Absent, "", 0, false, blanks-only text, an empty list or an empty plain record. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value)
    return (proto === Object.prototype || proto === null) && Object.keys(value).length === 0
  }
  return false
}

/** A required field, with a format test: `text` when missing, `tip` when the test rejects it. */
export interface FormatRule {
  text: string
  tip: string
  rule: (value: unknown) => boolean
}

/** A field rule: the message for a missing value, or a format rule. */
export type FieldRule = string | FormatRule

export type Schema = Record<string, FieldRule>

const mobile = (text: string): FormatRule => ({ text, tip: '请输入正确的电话格式', rule: isMobile })

const schemas = {
  jobLogin: {
    mobileNo: '请输入你的工号',
    password: '请输入密码',
  },
  login: {
    mobileNo: mobile('请输入联系方式'),
    code: '请输入验证码',
  },
  userLogin: {
    mobileNo: mobile('请输入联系方式'),
    password: '请输入密码',
  },
  userRegister: {
    mobileNo: mobile('请输入联系方式'),
    smsCode: '请输入验证码',
    pwd: '请输入密码',
  },
  updatePassword: {
    mobileNo: mobile('请输入联系方式'),
    code: '请输入验证码',
    password: '请输入密码',
  },
  rent: {
    province: '请选择省份',
    city: '请输入城市名称',
    area: '请输入地区名称',
    adress: '请输入详细地址',
    street: '请输入楼栋/门牌号',
    houseType: '请输入房屋类型',
    name: '请输入你的称呼',
    phone: mobile('请输入联系方式'),
  },
  houseAdd: {
    ownerId: '请选择房东',
    ownerName: '请输入房东姓名',
    province: '请选择省份',
    city: '请输入城市名称',
    area: '请输入所属地区',
    street: '请输入所属街道',
    village: '请输入小区名（村）',
    building: '请输入楼栋名',
    houseType: '请输入房屋类型',
    floorAll: '请输入总楼层',
    remark: '请输入备注',
    publicConfigs: '请选择公共配置',
    longitude: '请选择经度',
    latitude: '请选择纬度',
  },
  room: {
    roomNumber: '请输入房号',
    floor: '请输入楼层',
    houseType: '请输入房间类型',
    roomType: '请输入户型',
    roomArea: '请输入建筑面积',
    direction: '请输入朝向',
    renovation: '请输入装修',
    lockType: '请选择门锁类型',
    commissionType: '请选择佣金方式',
    rent: '请输入租金（元/月）',
    deposit: '请输入押金（元）',
    payMode: '请输入付款方式',
    waterPrice: '请输入水费',
    electricPrice: '请输入电费',
    networkPrice: '请输入宽带费',
    adminPrice: '请输入管理费',
    configNos: '请选择房间配置',
    remark: '请上传视频封面',
    remark1: '请选择房间视频',
    introduce: '请输入房源介绍',
  },
  addTrip: {
    province: '请选择省份',
    city: '请输入城市名称',
    area: '请输入地区名称',
    longitude: '请输入地区经度',
    latitude: '请输入地区纬度',
    orderTime: '请选择预约看房时间',
    orderPlace: '请选择预约看房详细地点',
    checkInTime: '请选择入住时间',
    memberNumber: '请选择看房人数',
    memberName: '请输入联系人名称',
    memberPhone: mobile('请输入联系电话'),
    leaveMsg: '请输入留言',
    shopCartNos: '请输入带看单编号',
  },
} satisfies Record<string, Schema>

export type SchemaKey = keyof typeof schemas

/**
 * True when a field of the schema is missing or malformed (its message has been shown); false
 * when the form passes. An unknown schema checks nothing.
 */
function hasNullVal(form: Record<string, unknown>, key: SchemaKey | string): boolean {
  if (!Object.hasOwn(schemas, key)) return false
  const schema: Schema = schemas[key as SchemaKey]
  for (const [field, rule] of Object.entries(schema)) {
    const value = form[field]
    if (isEmpty(value)) {
      toast(typeof rule === 'string' ? rule : rule.text)
      return true
    }
    if (typeof rule !== 'string' && !rule.rule(value)) {
      toast(rule.tip)
      return true
    }
  }
  return false
}

export const toastUtil = {
  toast: schemas as Record<SchemaKey, Schema>,
  hasNullVal,
}
