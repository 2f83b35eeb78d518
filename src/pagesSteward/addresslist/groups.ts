// The steward's sample groups until the chat server keeps them: each drawn as a mosaic of its
// first members' avatars, with the count of the others when there are more.
import { SAMPLE_AVATARS } from '@/components/sample-cards/samplePictures'

const [a1, a2, a3, a4, a5, a6, a7, a8] = SAMPLE_AVATARS

export interface Group {
  name: string
  /** The avatars the mosaic shows: three or four. */
  avatars: string[]
  /** Members beyond those shown; 0 shows no mark. */
  more: number
}

export const SAMPLE_GROUPS: readonly Group[] = [
  { name: '南山科技园租房交流群', avatars: [a1, a2, a3], more: 0 },
  { name: '栖桐福田看房团', avatars: [a4, a5, a6, a7], more: 0 },
  { name: '宝安中心区整租群', avatars: [a8, a3, a5], more: 10 },
  { name: '龙华地铁沿线合租群', avatars: [a2, a6, a1, a4], more: 0 },
]
