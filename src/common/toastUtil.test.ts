/*
 * Checks the form check that shows a toast for the first bad field, and the phone and emptiness
 * rules exported beside it. Table rows pair a form with the one message it must give, or with none
 * when it passes. A longer test fills the room form field by field to pin the order of its
 * messages. The fake platform collects the toasts, so the return value and what was shown are
 * checked together.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { isEmpty, isMobile, toastUtil } from './toastUtil'

let fake: FakePlatform

// Tests compare the whole toast list, so a toast left from an earlier test would fail them.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
})

/**
 * Passes as it stands. The failing rows spread it and spoil one field, so the message can come
 * from that field alone.
 */
const rentForm = {
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  adress: '科技园',
  street: '3栋',
  houseType: 'apartment',
  name: '王先生',
  phone: '13912345678',
}

describe('hasNullVal', () => {
  // Several rows have more than one bad field, yet expect one message, that of the field declared
  // first. Floor 0 as a number and an empty facility list count as missing. The rent form reads
  // `adress`, so a value under `address` does not fill it.
  it.each([
    { name: 'smsLogin: both empty → the first only', key: 'smsLogin', form: { mobileNo: '', code: '' }, toast: '请输入联系方式' },
    { name: 'smsLogin: malformed number stops before the code', key: 'smsLogin', form: { mobileNo: '1234', code: '' }, toast: '请输入正确的电话格式' },
    { name: 'smsLogin: blanks-only number is missing', key: 'smsLogin', form: { mobileNo: '   ', code: '1' }, toast: '请输入联系方式' },
    { name: 'jobLogin: a well-formed job number, then the password', key: 'jobLogin', form: { mobileNo: 'A001', password: '' }, toast: '请输入密码' },
    { name: 'userRegister: sms code field is smsCode', key: 'userRegister', form: { mobileNo: '13912345678', code: '1', pwd: 'x' }, toast: '请输入验证码' },
    { name: 'room: floor 0 is missing', key: 'room', form: { roomNumber: '01', floor: 0 }, toast: '请输入楼层' },
    { name: 'rent: address under the wrong key', key: 'rent', form: { ...rentForm, adress: undefined, address: '科技园' }, toast: '请输入详细地址' },
    { name: 'rent: phone format', key: 'rent', form: { ...rentForm, phone: '12912345678' }, toast: '请输入正确的电话格式' },
    { name: 'houseAdd: no facility chosen', key: 'houseAdd', form: { ownerId: 1, ownerName: '李', province: 'p', city: 'c', area: 'a', street: 's', village: 'v', building: 'b', houseType: 'apartment', floorAll: 5, remark: 'r', publicConfigs: [] }, toast: '请选择公共配置' },
    { name: 'addTrip: phone message of its own', key: 'addTrip', form: { shopCartNos: 'SC1', province: 'p', city: 'c', area: 'a', longitude: 1, latitude: 1, orderTime: '2027-02-24 14:00:00', orderPlace: 'o', checkInTime: '近3天内', memberNumber: 2, memberName: 'n' }, toast: '请输入联系电话' },
  ])('$name', ({ key, form, toast }) => {
    expect(toastUtil.hasNullVal(form, key)).toBe(true)
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }])
  })

  // False also means there was nothing to check. "toString" exists on every plain object by
  // inheritance, so a lookup that accepted inherited names would take a function for a form
  // declaration.
  it.each([
    { name: 'a passing form', key: 'rent', form: rentForm },
    { name: 'an unknown schema', key: 'nope', form: {} },
    { name: 'a key inherited from Object', key: 'toString', form: {} },
  ])('$name returns false and shows nothing', ({ key, form }) => {
    expect(toastUtil.hasNullVal(form, key)).toBe(false)
    expect(fake.toasts).toEqual([])
  })

  it('walks the room schema in its order, one message per call', () => {
    // A value each field takes, given one by one in the schema's order.
    const valid: Record<string, string> = {
      roomNumber: '01',
      floor: '3',
      houseType: 'apartment',
      roomType: '2室1厅1卫',
      roomArea: '38',
      direction: '南',
      renovation: '精装修',
      lockType: '密码锁',
      commissionType: '无佣金',
      rent: '2600',
      deposit: '2600',
      payMode: '押一付一',
      waterPrice: '5',
      electricPrice: '1.2',
      networkPrice: '0',
      adminPrice: '0',
      configNos: 'RC001',
      remark: '/2026/12/cover.jpg',
      remark1: '/2026/12/tour.mp4',
      introduce: '近地铁',
    }
    const keys = Object.keys(toastUtil.toast.room)
    // Compares names and order, so a field added to, removed from or moved in the room form fails
    // here until `valid` follows.
    expect(keys).toEqual(Object.keys(valid))
    const form: Record<string, unknown> = {}
    const messages: string[] = []
    // The check runs before the field is filled, so each pass meets a form complete up to `key`.
    // The first pass has an empty form and yields the room number's message; filling `roomNumber`
    // then lets the second pass reach the floor.
    for (const key of keys) {
      toastUtil.hasNullVal(form, 'room')
      messages.push(fake.lastToast!)
      form[key] = valid[key]
    }
    expect(toastUtil.hasNullVal(form, 'room')).toBe(false)
    expect(messages.at(0)).toBe('请输入房号')
    expect(messages.slice(-3)).toEqual(['请上传视频封面', '请选择房间视频', '请输入房源介绍'])
    // A repeated message would mean that two fields share one, or that a value in `valid` was
    // refused and the walk stayed on its field.
    expect(new Set(messages).size).toBe(keys.length)
  })
})

describe('isMobile', () => {
  // Eleven digits are needed, as text or as a number. A second digit of 3 or 9 passes and 2 does
  // not; a leading blank is not trimmed away.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [13800138000, true],
    ['12800138000', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
    [undefined, false],
  ])('%s → %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected)
  })
})

describe('isEmpty', () => {
  // The number 0 is empty but the text "0" is not, which is why a price typed as "0" passes the
  // room form. A key holding undefined still makes a record non-empty, and a Date counts as a
  // value although it has no keys of its own.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['  \t', true],
    [0, true],
    [false, true],
    [[], true],
    [{}, true],
    ['0', false],
    [1, false],
    [true, false],
    [[0], false],
    [{ a: undefined }, false],
    [new Date(0), false],
  ])('%o → %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected)
  })
})
