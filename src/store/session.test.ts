/*
 * Runs the session store against an in-memory platform and checks both sides of it: the reactive
 * fields and the raw text left in storage. Before every test a new fake platform is installed and
 * the module's held session is dropped, so the first useSessionStore call in a test builds a
 * session from that test's storage. Whatever a test wants the session to start from must therefore
 * be stored before that call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { TOKEN_KEY, TOKEN_OBJ_KEY, USER_INFO_KEY } from '@/common/storageKeys'
import type { MemberRecord } from '@/common/types'
import { resetSession, useSessionStore } from './session'

let fake: FakePlatform

// A server may answer a role the app does not know, and fields it does not read: both are kept.
const member = (memberType: string, token: string): MemberRecord => ({
  token,
  memberType,
  memberNo: `M-${token}`,
  nickname: '小栖',
  headPath: '/head.png',
  mobileNo: '13800138000',
  vip: true,
}) as MemberRecord

/**
 * Parses the raw stored text, so it needs a token_obj in storage: after a logout there is none to
 * read.
 */
const tokenObj = () => JSON.parse(fake.storage.get(TOKEN_OBJ_KEY)!)

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
  resetSession()
})

describe('login', () => {
  it('first login creates token_obj with the four entries in order, only the role filled', () => {
    const tenant = member('normal', 'T-n')
    useSessionStore().login(tenant)
    // toEqual ignores the order of an object's keys, so the order is checked on the key list by
    // itself.
    expect(Object.keys(tokenObj())).toEqual(['normal', 'steward', 'owner', 'lookSteward'])
    expect(tokenObj()).toEqual({
      normal: { token: 'T-n', provider: tenant },
      steward: { token: '', provider: '' },
      owner: { token: '', provider: '' },
      lookSteward: { token: '', provider: '' },
    })
  })

  it('keeps the record whole in the store and in storage, with its token', () => {
    const session = useSessionStore()
    const tenant = member('normal', 'T-n')
    session.login(tenant)
    expect(session.hasLogin).toBe(true)
    expect(session.userInfo).toEqual(tenant)
    expect(JSON.parse(fake.storage.get(USER_INFO_KEY)!)).toEqual(tenant)
    expect(fake.storage.get(TOKEN_KEY)).toBe('T-n')
  })

  it('a tenant then a staff login fill both entries; the session is the latest', () => {
    const session = useSessionStore()
    session.login(member('normal', 'T-n'))
    session.login(member('steward', 'T-s'))
    // The second login reads the stored map back and replaces just its own entry, so T-n survives
    // under normal while the single token and userInfo move on to T-s.
    expect(tokenObj().normal.token).toBe('T-n')
    expect(tokenObj().steward).toEqual({ token: 'T-s', provider: member('steward', 'T-s') })
    expect(session.userInfo.memberType).toBe('steward')
    expect(fake.storage.get(TOKEN_KEY)).toBe('T-s')
  })

  it.each([
    { name: 'not JSON', stored: '{oops' },
    { name: 'JSON but not a map', stored: '"text"' },
  ])('an unreadable token_obj ($name) is replaced by a new map', ({ stored }) => {
    // login builds a new map only when the stored one reads as null or undefined, so both texts
    // must read that way. A string let through would make the assignment of the owner entry throw.
    fake.storage.set(TOKEN_OBJ_KEY, stored)
    useSessionStore().login(member('owner', 'T-o'))
    expect(Object.keys(tokenObj())).toEqual(['normal', 'steward', 'owner', 'lookSteward'])
    expect(tokenObj().owner.token).toBe('T-o')
  })

  it('a record of no known role starts the session but leaves the role logins alone', () => {
    const session = useSessionStore()
    session.login(member('normal', 'T-n'))
    // Kept as raw text, so a changed entry or a changed key order would both show. login stores
    // the record and token first and returns before the map for a role like guest.
    const before = fake.storage.get(TOKEN_OBJ_KEY)
    session.login(member('guest', 'T-g'))
    expect(session.hasLogin).toBe(true)
    expect(fake.storage.get(TOKEN_KEY)).toBe('T-g')
    expect(fake.storage.get(TOKEN_OBJ_KEY)).toBe(before)
  })
})

describe('logout', () => {
  it('forgets the session and every role login but keeps the stored role', () => {
    const session = useSessionStore()
    session.login(member('steward', 'T-s'))
    // Written by hand because login does not store userStatus. After logout it must be the one key
    // left, which also catches a key that login writes and logout forgets.
    fake.storage.set('userStatus', 'steward')
    session.logout()
    expect(session.hasLogin).toBe(false)
    expect(session.userInfo).toEqual({})
    expect([...fake.storage.keys()]).toEqual(['userStatus'])
    expect(fake.storage.get('userStatus')).toBe('steward')
  })
})

describe('city', () => {
  it('starts from the stored city when it parses, and setCity stores the new one', () => {
    // Stored before the first useSessionStore call, since currentCity is read once, when the
    // session is made.
    fake.storage.set('currentCity', JSON.stringify({ cityName: '深圳', cityCode: 440300 }))
    const session = useSessionStore()
    expect(session.currentCity).toEqual({ cityName: '深圳', cityCode: 440300 })
    session.setCity({ cityName: '广州', cityCode: 440100 })
    expect(JSON.parse(fake.storage.get('currentCity')!)).toEqual({ cityName: '广州', cityCode: 440100 })
  })

  it('starts with empty text when the stored city is unreadable', () => {
    fake.storage.set('currentCity', 'Shenzhen')
    expect(useSessionStore().currentCity).toBe('')
  })
})
