// The lease a housing steward offers a tenant, the rating of a service and the feedback form.
import { AMOUNT_PATTERN } from '../contract/room'
import { EVALUATION_KINDS } from '../contract/evaluation'
import { PAY_MODES } from '../contract/contract'
import { check, defineForm, maxLength, pattern, plainText, RECORD_NO, text } from './form'

/**
 * Checks the shape only: '2027-02-30' matches and is left to `isRealDay`.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** A "YYYY-MM-DD" day that exists (no 30 February). */
export function isRealDay(day: string): boolean {
  const match = DAY.exec(day)
  if (!match) return false
  const [y, m, d] = match.slice(1).map(Number)
  // `Date.UTC` rolls an impossible day over instead of failing: 2027-02-30 becomes 2 March, so the
  // month read back is 3, not 2. Working in UTC keeps the local time zone from shifting the day.
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

/**
 * The limit of 1,000,000 is inclusive. With `above` set, as for the rent, zero is refused too.
 * `Number` serves the comparison only; the parsed value stays text.
 */
const amount = (required: string, invalid: string, above = false) =>
  text(required, pattern(AMOUNT_PATTERN, invalid), check((t) => Number(t) <= 1_000_000 && (!above || Number(t) > 0), invalid))

export const offerLease = defineForm({
  roomNo: text('请选择房间', pattern(RECORD_NO, '房间编号不正确')),
  memberNo: text('请选择租客', pattern(RECORD_NO, '租客不正确')),
  startTime: text('请选择租约开始时间', check(isRealDay, '租约开始时间不正确')),
  endTime: text('请选择租约结束时间', check(isRealDay, '租约结束时间不正确')),
  price: amount('请输入租金（元/月）', '租金不正确', true),
  orderPrice: amount('请输入押金总额（元）', '押金总额不正确'),
  payMode: text('请选择支付方式', check((t) => (PAY_MODES as readonly string[]).includes(t), '支付方式不正确')),
})

/**
 * A missing rating and one outside 1 to 5 give the same message.
 */
const star = (name: string) => text(`请为${name}打分`, pattern(/^[1-5]$/, `请为${name}打分`))

export const evaluation = defineForm({
  kind: text('评价对象不正确', check((t) => (EVALUATION_KINDS as readonly string[]).includes(t), '评价对象不正确')),
  subjectNo: text('评价对象不正确', pattern(RECORD_NO, '评价对象不正确')),
  overall: star('服务评价'),
  professional: star('专业性'),
  attitude: star('服务态度'),
  timeliness: star('时效性'),
  words: text('请输入评价内容', maxLength(500, '评价内容最多500个字'), plainText('评价内容含有不支持的字符', { lines: true })),
})

/**
 * Length counts UTF-16 units, so a simple emoji takes two of the 500.
 */
export const feedback = defineForm({
  words: text('请输入反馈内容', maxLength(500, '反馈内容最多500个字'), plainText('反馈内容含有不支持的字符', { lines: true })),
})
