/*
 * Pins down how values sit on the device: the exact key, the exact text and what reading gives for
 * missing or damaged data. Each test writes through the typed accessors or straight into the
 * fake's storage, then looks from the other side. A fresh fake per test keeps the storage empty at
 * the start.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { stored } from './storage'
import type { MemberRecord } from './types'

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
})

const city = { cityName: '杭州', cityCode: 330100 }
const member: MemberRecord = { token: 'T1', memberType: 'normal', memberNo: 'M1', nickname: '林小满', headPath: '', mobileNo: '13800138000' }

// The keys are spelled out instead of imported from storageKeys, so that a rename there fails
// here.
describe('stored values', () => {
  // Devices already hold data under these names: a renamed key would lose the member's session or choices.
  it.each([
    ['userInfo', '_lumora_user_info', () => stored.userInfo.set(member), JSON.stringify(member)],
    ['token', '_lumora_token', () => stored.token.set('T1'), 'T1'],
    ['tokenObj', 'token_obj', () => stored.tokenObj.set({ normal: { token: 'T1', provider: '' } }), '{"normal":{"token":"T1","provider":""}}'],
    ['userStatus', 'userStatus', () => stored.userStatus.set('owner'), 'owner'],
    ['currentCity', 'currentCity', () => stored.currentCity.set(city), JSON.stringify(city)],
    ['shopCartNos', 'shopCartNos', () => stored.shopCartNos.set('C1,C3'), 'C1,C3'],
    ['rentPeopleNews', 'rentPeopleNews', () => stored.rentPeopleNews.set({ city: '杭州' }), '{"city":"杭州"}'],
    ['privacyAgreed', 'privacyAgreed', () => stored.privacyAgreed.set(), '1'],
  ])('%s is kept under "%s"', (_name, key, write, text) => {
    write()
    // Comparing the whole storage also shows that the write touched no second key.
    expect([...fake.storage]).toEqual([[key, text]])
  })

  // The empty text is returned before parsing and 'not json' throws inside it; the other three
  // parse, but an array, a string and null are refused as records.
  it.each(['', 'not json', '[1]', '"text"', 'null'])('a stored record %j that is no record reads as nothing', (text) => {
    fake.storage.set('currentCity', text)
    expect(stored.currentCity.get()).toBeUndefined()
  })

  it('reads back what it wrote, and nothing once removed', () => {
    stored.currentCity.set(city)
    expect(stored.currentCity.get()).toEqual(city)
    stored.currentCity.remove()
    expect(stored.currentCity.get()).toBeUndefined()
    // Absence reads differently by kind: undefined for records, the empty text for texts, false
    // for flags.
    expect(stored.token.get()).toBe('')
    expect(stored.privacyAgreed.get()).toBe(false)
  })
})
