/*
 * Tables of inputs and expected texts for the display helpers: picture addresses and source sets,
 * dates, building and room labels, and amounts. A separate group feeds values of the wrong type to
 * the helpers from filters, which must answer with a fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import logo from '@/static/logo.png'
import { config } from './config'
import { amount } from './amount'
import { dateTime, filterBuild, filterRoom, img, srcset } from './filters'

describe('img', () => {
  // Empty or null gives the logo, a full or data address passes unchanged, and a bare path gets
  // the file server's address in front.
  it.each([
    { path: '', address: logo },
    { path: null, address: logo },
    { path: 'https://cdn.example/a.jpg', address: 'https://cdn.example/a.jpg' },
    { path: 'data:image/png;base64,AAA', address: 'data:image/png;base64,AAA' },
    { path: '/head/1.jpg', address: `${config.FILE_SERVICE_PATH}/head/1.jpg` },
  ])('$path → $address', ({ path, address }) => {
    expect(img(path)).toBe(address)
  })
})

describe('dateTime', () => {
  // Date counts months from 0, so 6 is July. It is built from local time and expected in local
  // time, which keeps the row independent of the machine's time zone.
  it.each([
    { value: new Date(2023, 6, 8, 9, 5, 0).getTime(), text: '2023-07-08 09:05:00' },
    { value: '2023-07-08 21:30:00', text: '2023-07-08 21:30:00' },
    { value: '', text: '' },
    { value: null, text: '' },
  ])('$value → "$text"', ({ value, text }) => {
    expect(dateTime(value)).toBe(text)
  })
})

describe('filterBuild', () => {
  // The suffix is added once: 3栋 stays as it is, and an empty name does not become a lone suffix.
  it.each([
    { name: '3', shown: '3栋' },
    { name: 3, shown: '3栋' },
    { name: 'A座', shown: 'A座栋' },
    { name: '3栋', shown: '3栋' },
    { name: '', shown: '' },
  ])('$name → "$shown"', ({ name, shown }) => {
    expect(filterBuild(name)).toBe(shown)
  })
})

describe('filterRoom', () => {
  // One digit is padded to two, but 0 stays 0 and 05 is not padded again.
  it.each([
    { room: 5, shown: '05' },
    { room: '9', shown: '09' },
    { room: 10, shown: '10' },
    { room: '12', shown: '12' },
    { room: 20, shown: '20' },
    { room: '05', shown: '05' },
    { room: 0, shown: '0' },
    { room: '', shown: '' },
  ])('$room → "$shown"', ({ room, shown }) => {
    expect(filterRoom(room)).toBe(shown)
  })
})

describe('srcset', () => {
  const at = (path: string) => `${config.FILE_SERVICE_PATH}${path}`
  // The width goes before a .webp ending: living-3.jpg at 240 becomes living-3-240w.webp. Paths of
  // other shapes give an empty set, so no address of a copy is made up for them.
  it.each([
    { name: 'a seeded cover lists its copies', path: '/seed/room/living-3.jpg', widths: [240, 360], set: `${at('/seed/room/living-3-240w.webp')} 240w, ${at('/seed/room/living-3-360w.webp')} 360w` },
    { name: 'a seeded banner too', path: '/seed/banner-1.jpg', widths: [375], set: `${at('/seed/banner-1-375w.webp')} 375w` },
    { name: 'an uploaded picture lists its copies', path: `/2026/12/${'ab'.repeat(16)}.jpg`, widths: [240], set: `${at(`/2026/12/${'ab'.repeat(16)}-240w.webp`)} 240w` },
    { name: 'an uploaded video has none', path: `/2026/12/${'ab'.repeat(16)}.mp4`, widths: [240], set: '' },
    { name: 'a path of another shape has none', path: '/room/2026/a.jpg', widths: [240], set: '' },
    { name: 'a seeded picture of another kind has none', path: '/seed/avatar/avatar-1.jpg', widths: [240], set: '' },
    { name: 'no picture has none', path: '', widths: [240], set: '' },
  ])('$name', ({ path, widths, set }) => {
    expect(srcset(path, widths)).toBe(set)
  })
})

describe('values of the wrong kind never throw', () => {
  const odd = [5, {}, [], true, NaN, ['/a.jpg'], { path: '/a.jpg' }]
  it.each(odd.map((value) => ({ value })))('$value', ({ value }) => {
    expect(img(value)).toBe(logo)
    expect(srcset(value, [240])).toBe('')
    expect(typeof dateTime(value)).toBe('string')
    // Numbers are left out, NaN included since its typeof is number: 5 is a proper building or
    // room and gives 5栋 and 05.
    if (typeof value !== 'number') expect([dateTime(value), filterBuild(value), filterRoom(value)]).toEqual(['', '', ''])
  })
})

describe('amount', () => {
  // Zero is a real amount, while numeric text such as '3200' is not converted and shows as --.
  it.each([
    { value: 3200, shown: '3200' },
    { value: 0, shown: '0' },
    { value: 99.5, shown: '99.5' },
    { value: -1, shown: '--' },
    { value: NaN, shown: '--' },
    { value: Infinity, shown: '--' },
    { value: '3200', shown: '--' },
    { value: null, shown: '--' },
  ])('$value → "$shown"', ({ value, shown }) => {
    expect(amount(value)).toBe(shown)
  })
})
