/*
 * Checks how the address lists are filled, both with samples and with real contacts. The sample
 * tests replace the random source with fixed values, which makes the picks predictable. The others
 * file names under their initials and then look at the order of whole sections.
 */
import { describe, expect, it } from 'vitest'
import { SAMPLE_AVATARS } from '@/components/sample-cards/samplePictures'
import { contactSections, initialOf, SAMPLE_NAMES, sampleSections } from './contacts'

describe('sample contacts', () => {
  // The two ends of the random range: with 16 names, 0 picks index 0, and 0.9999 gives 15.9984,
  // floored to 15, the last one. A pick never runs past the pool.
  it.each([
    ['0', 0, SAMPLE_NAMES[0], SAMPLE_AVATARS[0]],
    ['0.9999', 0.9999, SAMPLE_NAMES.at(-1), SAMPLE_AVATARS.at(-1)],
  ])('with the source at %s: three contacts under each of A to Z and "#", from that end of the pools', (_label, value, name, avatar) => {
    const sections = sampleSections(() => value)
    expect(sections.map((s) => s.key).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#')
    for (const section of sections) expect(section.contacts).toEqual([{ name, avatar }, { name, avatar }, { name, avatar }])
  })

  it('draws the name and the avatar of a contact separately', () => {
    // Odd and even draws differ: draw 0 picks the first name and draw 1 the last avatar. A single
    // draw shared by both would give the first avatar.
    let draw = 0
    const [first] = sampleSections(() => (draw++ % 2 ? 0.9999 : 0))[0].contacts
    expect(first).toEqual({ name: SAMPLE_NAMES[0], avatar: SAMPLE_AVATARS.at(-1) })
  })
})

describe('real contacts under their initials', () => {
  it.each([
    ['许嘉怡', 'X'],
    ['林小满', 'L'],
    ['周雨晴', 'Z'],
    ['何俊豪', 'H'],
    ['阿明', 'A'],
    ['欧阳娜', 'O'],
    ['anna', 'A'],
    ['  Bob', 'B'],
    ['123', '#'],
    ['', '#'],
  ])('files %j under %s', (name, key) => {
    expect(initialOf(name)).toBe(key)
  })

  it('keeps the index order, pinyin order within a key, and leaves empty keys out', () => {
    const record = (memberNo: string, nickname: string) => ({ memberNo, nickname, headPath: '' })
    // The input order is deliberately not the result's: 张三 comes after 周雨晴 here but sorts before
    // it (zhang, zhou), and "9号" goes last because "#" ends the index.
    const sections = contactSections([record('1', '周雨晴'), record('2', '林小满'), record('3', '张三'), record('4', '9号')])
    expect(sections.map((s) => [s.key, s.contacts.map((c) => c.name)])).toEqual([
      ['L', ['林小满']],
      ['Z', ['张三', '周雨晴']],
      ['#', ['9号']],
    ])
    expect(sections[0].contacts[0].memberNo).toBe('2')
  })
})
