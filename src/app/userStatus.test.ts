/*
 * Runs the role function against a fake platform and reads back the stored role and the tab items
 * left showing. The stored value matters as much as the tabs, because a call without a role falls
 * back on it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { userStatus } from './userStatus'

let fake: FakePlatform
/**
 * Sorted as numbers: the default text order would turn 9, 11, 12 into 11, 12, 9.
 */
const visible = () => [...fake.tabItems].sort((a, b) => a - b)

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
  // Every item starts shown, so a missed hide would stay visible.
  for (let i = 0; i < 17; i++) fake.tabItems.add(i)
})

describe('userStatus', () => {
  // The last two rows are no roles, so they are stored but show nothing. 'constructor' is a name
  // plain objects inherit, which a bare table lookup would find.
  it.each([
    { role: 'normal', tabs: [0, 1, 2, 3, 4] },
    { role: 'lookSteward', tabs: [5, 7, 8] },
    { role: 'steward', tabs: [9, 11, 12] },
    { role: 'owner', tabs: [13, 15, 16] },
    { role: 'landlord', tabs: [] },
    { role: 'constructor', tabs: [] },
  ])('$role stores the role and shows $tabs', ({ role, tabs }) => {
    userStatus(role)
    expect(fake.storage.get('userStatus')).toBe(role)
    expect(visible()).toEqual(tabs)
  })

  it.each([
    { name: 'nothing given, owner stored', given: undefined, stored: 'owner', kept: 'owner', tabs: [13, 15, 16] },
    { name: 'empty text given, steward stored', given: '', stored: 'steward', kept: 'steward', tabs: [9, 11, 12] },
    { name: 'nothing given, nothing stored', given: undefined, stored: undefined, kept: undefined, tabs: [0, 1, 2, 3, 4] },
  ])('$name: applies the stored role', ({ given, stored, kept, tabs }) => {
    if (stored) fake.storage.set('userStatus', stored)
    userStatus(given)
    expect(fake.storage.get('userStatus')).toBe(kept)
    expect(visible()).toEqual(tabs)
  })
})
