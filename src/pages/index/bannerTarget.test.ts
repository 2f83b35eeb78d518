/*
 * Runs bannerLink over two tables of targets. The first holds addresses that must come back as the
 * link to open, the second holds ones that must come back as null, which leaves the banner a plain
 * picture.
 */
import { describe, expect, it } from 'vitest'
import { bannerLink } from './bannerTarget'

describe('a banner’s target', () => {
  it.each([
    ['a room', '/pages/detail/detail?roomNo=R00042', '/pages/detail/detail?roomNo=R00042'],
    ['a house type’s list', '/pages/houselist/houselist?houseType=brandApartment', '/pages/houselist/houselist?houseType=brandApartment'],
    ['the rent-out form', '/pages/rent/rent', '/pages/rent/rent'],
    ['a target written with blanks around it', '  /pages/houselist/houselist?houseType=house ', '/pages/houselist/houselist?houseType=house'],
  ])('opens %s', (_case, target, link) => {
    // The padded row passes because the target is trimmed before it is split at the question mark,
    // so the link comes back without the blanks.
    expect(bannerLink(target)).toBe(link)
  })

  // The path is compared whole, so an address with a host or scheme in front matches no screen.
  // "/pages/rent/rent??x" splits into three parts and is refused for the third, and
  // "R1%27%20OR%201" is decoded to "R1' OR 1" before the room number rule is tested.
  it.each([
    ['no target', ''],
    ['an outside address', 'https://example.com/pages/detail/detail?roomNo=R1'],
    ['a protocol-relative address', '//example.com/pages/rent/rent'],
    ['a script', 'javascript:alert(1)'],
    ['a screen banners do not open', '/pages/me/system'],
    ['a room without its number', '/pages/detail/detail'],
    ['a room number out of rule', '/pages/detail/detail?roomNo=R1%27%20OR%201'],
    ['a room with another field beside it', '/pages/detail/detail?roomNo=R1&next=https://example.com'],
    ['an unknown house type', '/pages/houselist/houselist?houseType=castle'],
    ['a second question mark', '/pages/rent/rent??x'],
    ['the rent-out form with a query', '/pages/rent/rent?memberNo=QT1'],
  ])('leaves the banner a picture for %s', (_case, target) => {
    expect(bannerLink(target)).toBeNull()
  })
})
