import { describe, expect, it } from 'vitest'
import { SAMPLE_AVATARS } from '@/components/sample-cards/samplePictures'
import { SAMPLE_NAMES, sampleSections } from './contacts'

describe('sample contacts', () => {
  it.each([
    ['0', 0, SAMPLE_NAMES[0], SAMPLE_AVATARS[0]],
    ['0.9999', 0.9999, SAMPLE_NAMES.at(-1), SAMPLE_AVATARS.at(-1)],
  ])('with the source at %s: three contacts under each of A to Z and "#", from that end of the pools', (_label, value, name, avatar) => {
    const sections = sampleSections(() => value)
    expect(sections.map((s) => s.key).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#')
    for (const section of sections) expect(section.contacts).toEqual([{ name, avatar }, { name, avatar }, { name, avatar }])
  })

  it('draws the name and the avatar of a contact separately', () => {
    let draw = 0
    const [first] = sampleSections(() => (draw++ % 2 ? 0.9999 : 0))[0].contacts
    expect(first).toEqual({ name: SAMPLE_NAMES[0], avatar: SAMPLE_AVATARS.at(-1) })
  })
})
