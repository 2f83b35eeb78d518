/*
 * Pins down the rules for keeping answers with plain strings and arrays, so no cache or worker has
 * to run. They follow an answer's path: whether its call is a read, which key it gets, whether its
 * text may be stored, and which older entries then go. The cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { answerKey, isReadCall, mayKeep, overBytes, overCount } from './keeping'

describe('what the service worker keeps', () => {
  // `checkLoginState` fits the read pattern and is refused by name; the last path fails because
  // nothing may follow the method name.
  it.each([
    ['/qitong/api/room/queryRoomList', true],
    ['/qitong/api/room/getRoomDetail', true],
    ['/qitong/api/memberInfo/getMemberInfo', true],
    ['/qitong/api/member/checkLoginState', false],
    ['/qitong/api/trip/addTrip', false],
    ['/qitong/api/chat/sendMessage', false],
    ['/qitong/api/room/queryRoomList/../addTrip', false],
  ])('%s is a read: %s', (path, read) => {
    expect(isReadCall(path)).toBe(read)
  })

  it('keeps an answer under its fields in a fixed order, never under the token, and tells a member\'s from a public one', () => {
    const a = answerKey('/qitong/api/room/queryRoomList', 'start=0&limit=10&token=SECRET', 'application/x-www-form-urlencoded')
    const b = answerKey('/qitong/api/room/queryRoomList', 'limit=10&start=0', 'application/x-www-form-urlencoded')
    expect(a).toEqual({ key: '/__kept/qitong/api/room/queryRoomList?limit=10&start=0', member: true, token: 'SECRET' })
    expect(b).toEqual({ key: a.key, member: false, token: '' })
    const json = answerKey('/qitong/api/room/getRoomDetail', '{"roomNo":"R1","token":"SECRET"}', 'application/json')
    expect(json.key).not.toContain('SECRET')
    // JSON values are stringified again for the key, hence the %22 quotes around R1, while the
    // token loses its quotes.
    expect(json).toEqual({ key: '/__kept/qitong/api/room/getRoomDetail?roomNo=%22R1%22', member: true, token: 'SECRET' })
    expect(answerKey('/qitong/api/room/getRoomDetail', 'not json', 'application/json').member).toBe(false)
  })

  it('never keeps an answer that holds the caller\'s token', () => {
    // The raw text is searched, so a token nested at any depth counts.
    expect(mayKeep('{"status":1,"data":{"token":"SECRET","nickname":"林"}}', 'SECRET')).toBe(false)
    expect(mayKeep('{"status":1,"data":[{"roomNo":"R1"}]}', 'SECRET')).toBe(true)
    expect(mayKeep('{"status":1,"data":[]}', '')).toBe(true)
  })

  it('drops the least recently used first, by count and by bytes', () => {
    expect(overCount(['a', 'b', 'c', 'd'], 2)).toEqual(['a', 'b'])
    expect(overCount(['a'], 2)).toEqual([])
    const pictures = [
      { entry: 'old', bytes: 30 },
      { entry: 'mid', bytes: 30 },
      { entry: 'new', bytes: 30 },
    ]
    // The sizes total 90; dropping `old` leaves 60, which meets the limit exactly, so `mid` stays.
    expect(overBytes(pictures, 60)).toEqual(['old'])
    // Even the newest goes when it alone exceeds the limit: 30 is over 20.
    expect(overBytes(pictures, 20)).toEqual(['old', 'mid', 'new'])
    expect(overBytes(pictures, 90)).toEqual([])
  })
})
