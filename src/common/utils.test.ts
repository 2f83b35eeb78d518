/*
 * Checks the shared helpers against a fake platform that records toasts and dialled numbers. The
 * fake is installed before each test, so the helpers reach it through the platform module and the
 * tests read back what it recorded. Date, picture and phone cases are tables of input and expected
 * result. The throttle tests run on a faked clock, because the helper compares times from
 * `Date.now()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import logo from '@/static/logo.png'
import { config } from './config'
import { formatDate, jieliu, makePhoneCall, realImagePath, toast } from './utils'

let fake: FakePlatform

// A new fake for each test: the assertions compare whole lists, so a toast or call left by an
// earlier test would break them.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
})

it('toast shows the text without icon for 1500 ms', () => {
  toast('已保存')
  expect(fake.toasts).toEqual([{ title: '已保存', icon: 'none', duration: 1500 }])
})

describe('formatDate', () => {
  // Built from local parts, with month 0 for January, so the expected texts hold in whatever time
  // zone the tests run.
  const afternoon = new Date(2024, 0, 5, 15, 4, 9)
  // Digits in a string count as milliseconds, and dashed text is read as local time. An unreadable
  // value gives "" instead of "NaN-NaN-NaN".
  it.each([
    { value: afternoon, pattern: 'yyyy-MM-dd hh:mm:ss', text: '2024-01-05 15:04:09' },
    { value: afternoon, pattern: 'yyyy-MM-dd', text: '2024-01-05' },
    { value: afternoon.getTime(), pattern: 'yyyy-MM-dd hh:mm:ss', text: '2024-01-05 15:04:09' },
    { value: String(afternoon.getTime()), pattern: 'yyyy-MM-dd hh:mm', text: '2024-01-05 15:04' },
    { value: '2024-01-05 15:04:09', pattern: 'yyyy-MM-dd hh:mm:ss', text: '2024-01-05 15:04:09' },
    { value: new Date(2024, 11, 31, 0, 0, 0), pattern: 'yyyy-MM-dd hh:mm:ss', text: '2024-12-31 00:00:00' },
    { value: 'not a date', pattern: 'yyyy-MM-dd', text: '' },
  ])('$value by $pattern → "$text"', ({ value, pattern, text }) => {
    expect(formatDate(value, pattern)).toBe(text)
  })
})

describe('realImagePath', () => {
  // The service path and the stored path are joined without a separator, so a stored path brings
  // its own leading slash.
  it.each([
    { path: undefined, address: logo },
    { path: '', address: logo },
    { path: 'https://cdn.example/a.jpg', address: 'https://cdn.example/a.jpg' },
    { path: 'http://cdn.example/a.jpg', address: 'http://cdn.example/a.jpg' },
    { path: 'blob:fake/room.jpg', address: 'blob:fake/room.jpg' },
    { path: '/room/a.jpg', address: `${config.FILE_SERVICE_PATH}/room/a.jpg` },
  ])('$path → $address', ({ path, address }) => {
    expect(realImagePath(path)).toBe(address)
  })
})

describe('jieliu', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs the first call at once and ignores calls within the interval after it', () => {
    const save = vi.fn()
    jieliu(save, 3000)
    expect(save).toHaveBeenCalledTimes(1)
    // At 2999 ms the difference is still below 3000 and the call is dropped. One more millisecond
    // makes it exactly 3000, which is no longer below the interval, so the action runs again.
    vi.advanceTimersByTime(2999)
    jieliu(save, 3000)
    expect(save).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    jieliu(save, 3000)
    expect(save).toHaveBeenCalledTimes(2)
  })

  // The last run is remembered per function object, so `submit` is not held back by `save`, while
  // the second `save` at the same instant is.
  it('throttles each action on its own', () => {
    const save = vi.fn()
    const submit = vi.fn()
    jieliu(save, 2000)
    jieliu(submit, 2000)
    jieliu(save, 2000)
    expect([save.mock.calls.length, submit.mock.calls.length]).toEqual([1, 1])
  })
})

describe('makePhoneCall', () => {
  it.each([
    { arg: '13800138000', dialled: ['13800138000'] },
    { arg: '', dialled: [] },
    { arg: { type: 'tap' }, dialled: [] },
    { arg: undefined, dialled: [] },
  ])('$arg dials $dialled', ({ arg, dialled }) => {
    makePhoneCall(arg)
    expect(fake.phoneCalls).toEqual(dialled)
  })
})
