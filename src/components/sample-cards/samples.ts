// The fixed sample content of the viewing steward's workspace: what his screens will show once the
// server serves orders, tours and figures. Nothing here is worked out.
import { SAMPLE_AVATARS, SAMPLE_ROOM_PICTURES } from './samplePictures'

const [avatar1, avatar2, avatar3, , avatar5, avatar6, avatar7, avatar8] = SAMPLE_AVATARS
const [room1, room2, room3] = SAMPLE_ROOM_PICTURES

export interface SampleRoom {
  title: string
  /** Area, floor over floors, orientation, a remark: joined by " | " on the card. */
  facts: readonly [string, string, string, string]
  metro: string
  price: number
  picture: string
}

export interface SamplePerson {
  name: string
  avatar: string
}

export const SAMPLE_ROOMS: readonly SampleRoom[] = [
  { title: '品牌公寓·南山-桃源村 一室一厅', facts: ['38m²', '8/18层', '朝南', '拎包入住'], metro: '距桃源地铁站约450米', price: 3200, picture: room1 },
  { title: '公寓·南山-大冲新城 单间', facts: ['24m²', '5/9层', '朝东', '采光好'], metro: '距高新园地铁站约600米', price: 2100, picture: room2 },
  { title: '民房·南山-白石洲 两室一厅', facts: ['62m²', '6/8层', '南北', '可短租'], metro: '距白石洲地铁站约900米', price: 3800, picture: room3 },
]

export const SAMPLE_CLIENTS: readonly SamplePerson[] = [
  { name: '陈思远', avatar: avatar5 },
  { name: '刘佳琪', avatar: avatar2 },
  { name: '王浩然', avatar: avatar3 },
]

/** The meeting time every sample viewing shows. */
export const SAMPLE_TIME = '12月26日 周六 14:00'

export const TEAM = '南山区 · 带看一组'

export interface RankRow {
  rank: number
  name: string
  avatar: string
  total: string
  count: string
}

/** The department's ranking without rank 4, which is the member's own row below the list. */
export const RANKING: readonly RankRow[] = [
  { rank: 1, name: '周子豪', avatar: avatar1, total: '128,600', count: '46' },
  { rank: 2, name: '李雨桐', avatar: avatar6, total: '112,300', count: '41' },
  { rank: 3, name: '黄俊杰', avatar: avatar7, total: '98,750', count: '37' },
  { rank: 5, name: '吴晓敏', avatar: avatar8, total: '76,200', count: '29' },
  { rank: 6, name: '郑凯文', avatar: avatar5, total: '68,900', count: '26' },
  { rank: 7, name: '孙梦琪', avatar: avatar2, total: '61,400', count: '23' },
  { rank: 8, name: '马一鸣', avatar: avatar3, total: '55,800', count: '21' },
]

export const OWN_RANK = { rank: 4, total: '84,500', count: '32' }
