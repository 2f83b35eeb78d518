/*
 * Checks the key an address is reduced to: IPv4 stays whole, even when mapped into IPv6, and IPv6
 * keeps its first four groups.
 */
import { describe, expect, it } from 'vitest'
import { addressKey } from './clientAddress'

describe('addressKey', () => {
  it.each([
    ['an IPv4 address as it is', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address mapped into IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address by its /64', '2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['another address of the same /64 alike', '2001:0db8:00aa:00bb:ffff::9', '2001:db8:aa:bb::/64'],
    ['a short form', '2001:db8::1', '2001:db8:0:0::/64'],
    ['loopback', '::1', '0:0:0:0::/64'],
    ['a zone index dropped', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('keys %s', (_case, ip, key) => {
    expect(addressKey(ip)).toBe(key)
  })

  it('keeps two /64 blocks apart', () => {
    // bb and bc differ in the fourth group, the last one that a /64 covers.
    expect(addressKey('2001:db8:aa:bb::1')).not.toBe(addressKey('2001:db8:aa:bc::1'))
  })
})
