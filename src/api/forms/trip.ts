// The booking form of a viewing trip.
import { check, defineForm, listItems, maxLength, MOBILE, number, numberList, pattern, plainText, RECORD_NO, text } from './form'

const COORDINATE = /^-?\d{1,3}(\.\d{1,8})?$/
const ORDER_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/
/**
 * Also bounds the raw text of the list: a record number has at most 40 characters, plus one comma,
 * so 20 × 41 = 820. The length rule comes first, before the list is split.
 */
const MOST_ROOMS = 20

function coordinate(required: string, invalid: string, limit: number) {
  // The shape is tested first, so `Number` gets only digits, a sign and a point: "114.0325x" fails
  // the pattern, "181" passes it and fails the limit of 180.
  return number(required, pattern(COORDINATE, invalid), check((text) => Math.abs(Number(text)) <= limit, invalid))
}

/** The meeting time's parts; seconds may be left out. */
function timeParts(text: string): number[] {
  // The text must already match `ORDER_TIME`, or `exec` gives null and this throws. The field's
  // pattern rule stands before `isRealTime` for that reason. Seconds left out are undefined here
  // and become 0.
  const [, ...parts] = ORDER_TIME.exec(text)!
  return parts.map((part) => Number(part ?? 0))
}

/** True when the day and hour exist (no 30 February, no 24:00). */
function isRealTime(text: string): boolean {
  const [y, mo, d, h, mi, s] = timeParts(text)
  // `Date.UTC` rolls impossible parts over instead of failing: 2027-02-30 becomes 2 March and
  // 24:00 becomes 00:00 of the next day, so the comparison below no longer matches. UTC keeps the
  // server's or phone's own clock changes out of it.
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  return (
    date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d &&
    date.getUTCHours() === h && date.getUTCMinutes() === mi && date.getUTCSeconds() === s
  )
}

/** "YYYY-MM-DD HH:mm:ss", seconds added when left out. */
function fullTime(text: string): string {
  // Group 6 holds the seconds: "2027-02-24 14:00" becomes "2027-02-24 14:00:00".
  return ORDER_TIME.exec(text)![6] === undefined ? `${text}:00` : text
}

const invalidTime = '预约看房时间不正确'

/** The move-in choices the booking screen offers. */
export const MOVE_IN_TIMES = ['合适既住', '近3天内', '近7天内'] as const

export const addTrip = defineForm({
  province: text('请选择省份', maxLength(20, '省份不正确')),
  city: text('请输入城市名称', maxLength(20, '城市名称不正确')),
  area: text('请输入地区名称', maxLength(20, '地区名称不正确')),
  longitude: coordinate('请输入地区经度', '地区经度不正确', 180),
  latitude: coordinate('请输入地区纬度', '地区纬度不正确', 90),
  orderTime: {
    ...text('请选择预约看房时间', pattern(ORDER_TIME, invalidTime), check(isRealTime, invalidTime)),
    read: fullTime,
  },
  orderPlace: text('请选择预约看房详细地点', maxLength(100, '看房地点最多100个字'), plainText('看房地点含有不支持的字符')),
  checkInTime: text('请选择入住时间', check((time) => (MOVE_IN_TIMES as readonly string[]).includes(time), '入住时间不正确')),
  memberNumber: number('请选择看房人数', pattern(/^([1-9]|10)$/, '看房人数应为1到10人')),
  memberName: text('请输入联系人名称', maxLength(30, '联系人名称最多30个字'), plainText('联系人名称含有不支持的字符')),
  memberPhone: text('请输入联系电话', pattern(MOBILE, '请输入正确的电话格式')),
  leaveMsg: text('请输入留言', maxLength(300, '留言最多300个字'), plainText('留言含有不支持的字符', { lines: true })),
  shopCartNos: numberList(
    '请输入带看单编号',
    maxLength(MOST_ROOMS * 41, '编号格式不正确'),
    check((joined) => listItems(joined).every((no) => RECORD_NO.test(no)), '编号格式不正确'),
    check((joined) => listItems(joined).length <= MOST_ROOMS, `一次最多操作${MOST_ROOMS}条`),
  ),
})

const tripNo = () => text('请选择行程', pattern(RECORD_NO, '行程编号不正确'))

/** A trip cancelled or handed back, and why. */
export const tripReason = defineForm({
  tripNo: tripNo(),
  reason: text('请输入理由', maxLength(200, '理由最多200个字'), plainText('理由含有不支持的字符', { lines: true })),
})

/** The viewing steward's note on the client of a trip. */
export const followUp = defineForm({
  tripNo: tripNo(),
  note: text('请输入跟进内容', maxLength(300, '跟进内容最多300个字'), plainText('跟进内容含有不支持的字符', { lines: true })),
})
