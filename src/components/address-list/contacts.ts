// The sample contacts of the address lists until the server keeps a steward's clients: three
// contacts under each letter, their names and avatars drawn at random from small pools.
import { SAMPLE_AVATARS } from '@/components/sample-cards/samplePictures'

export interface Contact {
  name: string
  avatar: string
}

export interface ContactSection {
  key: string
  contacts: Contact[]
}

/** The index keys: A to Z, then "#". */
export const INDEX_KEYS: readonly string[] = [...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)), '#']

export const SAMPLE_NAMES: readonly string[] = [
  '陈思远', '王雨桐', '李嘉怡', '张子墨', '刘欣然', '杨浩宇', '黄诗涵', '赵一鸣',
  '周可馨', '吴俊杰', '徐若溪', '孙明轩', '马晓雯', '朱梓涵', '胡文博', '郭佳琪',
]

const CONTACTS_PER_SECTION = 3

/** A random value in [0, 1), as `Math.random` gives. */
export type RandomSource = () => number

const pick = <T>(pool: readonly T[], random: RandomSource): T => pool[Math.floor(random() * pool.length)]

/** One section per index key, each with three contacts whose name and avatar are picked independently. */
export function sampleSections(random: RandomSource = Math.random): ContactSection[] {
  return INDEX_KEYS.map((key) => ({
    key,
    contacts: Array.from({ length: CONTACTS_PER_SECTION }, () => ({ name: pick(SAMPLE_NAMES, random), avatar: pick(SAMPLE_AVATARS, random) })),
  }))
}
