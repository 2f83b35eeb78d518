// The booking form's fixed values, its chip lists and the meeting time it sends.
import type { AddTripRequest } from '@/api/contract'
import { MOVE_IN_TIMES } from '@/api/forms'
import { formatDate } from '@/common/utils'
import { chipList, type Chip } from '@/common/chips'

/** The first chip of each row is chosen until the member picks another. */
const chips = (names: string[]): Chip[] => chipList(names, names.slice(0, 1))

// There is no 11 and no 17 o'clock meeting.
export const meetHours = ['09:00', '10:00', '12:00', '13:00', '14:00', '15:00', '16:00', '18:00', '19:00', '20:00']
export const peopleCounts = ['1', '2', '3', '4']
export const moveInTimes: string[] = [...MOVE_IN_TIMES]

export function createChoices(): { meetTimeList: Chip[]; seeHouseNum: Chip[]; checkTime: Chip[] } {
  return { meetTimeList: chips(meetHours), seeHouseNum: chips(peopleCounts), checkTime: chips(moveInTimes) }
}

/** The meeting place sent with every booking, and the sample places shown beside it. */
export const ORDER_PLACE = '龙华地铁站A出口'
export const samplePlaces = ['龙华地铁站A出口', '清湖地铁站B出口', '龙华汽车站公交站']

/** The booking form as the screen opens it: the place is fixed, the rest is chosen or typed. */
export function createTripForm(): AddTripRequest {
  return {
    province: '广东省',
    city: '深圳市',
    area: '龙华区',
    longitude: '120.2562',
    latitude: '56.1235',
    orderTime: '',
    orderPlace: '',
    checkInTime: '',
    memberNumber: '',
    memberName: '',
    memberPhone: '',
    leaveMsg: '',
    shopCartNos: '',
  }
}

/** "2027-02-24 14:00:00": the picked date (today while none is picked) and the chosen hour. */
export function orderTime(pickerValue: number | '', hour: string, now: Date = new Date()): string {
  return `${formatDate(pickerValue === '' ? now : pickerValue, 'yyyy-MM-dd')} ${hour}:00`
}
