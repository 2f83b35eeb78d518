// The contacts of the address lists: a viewing steward's real clients and colleagues under the initial of their
// names' pinyin, or, in the workspaces whose contacts the server does not keep yet, three sample contacts under
// each letter, their names and avatars drawn at random from small pools.
import type { ContactRecord } from '@/api/contract'
import { img } from '@/common/filters'
import { SAMPLE_AVATARS } from '@/components/sample-cards/samplePictures'

export interface Contact {
  name: string
  avatar: string
  /** A real client's member number, which his detail opens with. */
  memberNo?: string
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

// The first character of each initial's pinyin in the pinyin collation: a name belongs under the last one it does
// not sort before. There is no I, U or V initial in Mandarin.
const PINYIN_FIRSTS = '阿八嚓哒妸发旮哈讥咔垃妈拏噢妑七呥仨他屲夕丫帀'
const PINYIN_INITIALS = 'ABCDEFGHJKLMNOPQRSTWXYZ'
const pinyin = new Intl.Collator('zh-Hans-CN-u-co-pinyin')

/** The index key of a name: its Latin initial, the pinyin initial of its first Chinese character, else "#". */
export function initialOf(name: string): string {
  const first = [...name.trim()][0] ?? ''
  if (/^[a-z]$/i.test(first)) return first.toUpperCase()
  if (!/\p{Script=Han}/u.test(first)) return '#'
  let key = '#'
  for (let i = 0; i < PINYIN_FIRSTS.length; i++) if (pinyin.compare(first, PINYIN_FIRSTS[i]) >= 0) key = PINYIN_INITIALS[i]
  return key
}

/** The contacts under their keys, in index order, names in pinyin order within a key; empty keys left out. */
export function contactSections(records: ContactRecord[]): ContactSection[] {
  const sorted = [...records].sort((a, b) => pinyin.compare(a.nickname, b.nickname))
  return INDEX_KEYS.map((key) => ({
    key,
    contacts: sorted.filter((r) => initialOf(r.nickname) === key).map((r) => ({ name: r.nickname, avatar: img(r.headPath), memberNo: r.memberNo })),
  })).filter((section) => section.contacts.length > 0)
}
