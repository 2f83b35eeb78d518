// The fixed sample rooms the tenant's lease screens and the client's browse trail show until the server serves
// them, and the shape of a person on a client block. Nothing here is worked out.
import { SAMPLE_ROOM_PICTURES } from '@/components/sample-cards/samplePictures'

const [room1, room2, room3] = SAMPLE_ROOM_PICTURES

export interface SampleRoom {
  title: string
  /** Area, floor over floors, orientation, a remark: joined by " | " on the card. */
  facts: readonly [string, string, string, string]
  metro: string
  price: number
  picture: string
}

/** A person on a client block: the name and the avatar's address. */
export interface SamplePerson {
  name: string
  avatar: string
}

export const SAMPLE_ROOMS: readonly SampleRoom[] = [
  { title: '品牌公寓·南山-桃源村 一室一厅', facts: ['38m²', '8/18层', '朝南', '拎包入住'], metro: '距桃源地铁站约450米', price: 3200, picture: room1 },
  { title: '公寓·南山-大冲新城 单间', facts: ['24m²', '5/9层', '朝东', '采光好'], metro: '距高新园地铁站约600米', price: 2100, picture: room2 },
  { title: '民房·南山-白石洲 两室一厅', facts: ['62m²', '6/8层', '南北', '可短租'], metro: '距白石洲地铁站约900米', price: 3800, picture: room3 },
]
