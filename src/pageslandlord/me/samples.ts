// The fixed figures of the wallet, the rent detail and the evaluations: no endpoint supplies them
// yet, so they stand for what a landlord's account would hold.
import { SAMPLE_ROOM_PICTURES } from '@/components/sample-cards/samplePictures'

const [room1, room2, room3] = SAMPLE_ROOM_PICTURES

export interface Deal {
  time: string
  room: string
  lease: string
  commission: string
  paid: boolean
  picture: string
}

export const DEALS: Deal[] = [
  { time: '2026-12-16 15:20', room: '锦绣花园 3栋 502', lease: '12个月 · 月租2400元 · 押一付三', commission: '¥1,200.00', paid: false, picture: room1 },
  { time: '2026-11-28 10:45', room: '翠湖天地 1栋 1806', lease: '6个月 · 月租3100元 · 押一付一', commission: '¥1,550.00', paid: true, picture: room2 },
]

/** The deal waiting for the landlord's evaluation. */
export const DEAL_TO_EVALUATE: Deal = {
  time: '2026-12-02 14:10',
  room: '南山公馆 5栋 301',
  lease: '12个月 · 月租2800元 · 押二付一',
  commission: '¥1,400.00',
  paid: true,
  picture: room3,
}

export const BALANCE = '12,860.00'

export interface Bill {
  title: string
  amount: string
  time: string
  balance: string
}

/** Newest first; each balance follows from the one below it. */
export const BILLS: Bill[] = [
  { title: '租客押金支付 · 锦绣花园3栋502', amount: '+2,400.00', time: '2026-12-18 14:32:05', balance: '12,860.00' },
  { title: '租客押金支付 · 翠湖天地1栋1806', amount: '+3,100.00', time: '2026-12-09 10:15:48', balance: '10,460.00' },
  { title: '押金退还 · 南山公馆5栋301', amount: '-2,800.00', time: '2026-11-30 16:02:11', balance: '7,360.00' },
  { title: '租客押金支付 · 南山公馆5栋208', amount: '+2,600.00', time: '2026-11-21 09:40:37', balance: '10,160.00' },
]
