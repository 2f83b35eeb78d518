// The fixed sample client of the client detail pages, until the server serves the staff's clients.
import { SAMPLE_AVATARS } from '@/components/sample-cards/samplePictures'
import { SAMPLE_ROOMS, type SampleRoom } from '@/components/sample-cards/samples'

export const SAMPLE_CLIENT = { name: '赵雨欣', avatar: SAMPLE_AVATARS[6] }

/** The client's browse trail: a date heading and the rooms looked at that day, newest day first. */
export const SAMPLE_TRAIL: readonly { day: string; rooms: readonly SampleRoom[] }[] = [
  { day: '2026年12月22日', rooms: [SAMPLE_ROOMS[0], SAMPLE_ROOMS[1]] },
  { day: '2026年12月20日', rooms: [SAMPLE_ROOMS[2], SAMPLE_ROOMS[0]] },
]
