// The booking form's fixed values, its chip lists and the meeting time it sends.
import type { AddTripRequest, MeetingPlace } from '@/api/contract'
import { MOVE_IN_TIMES } from '@/api/forms'
import { formatDate } from '@/common/utils'
import { chipList, type Chip } from '@/composables/chips'

/** The first chip of each row is chosen until the member picks another. */
const chips = (names: string[]): Chip[] => chipList(names, names.slice(0, 1))

// There is no 11 and no 17 o'clock meeting.
export const meetHours = ['09:00', '10:00', '12:00', '13:00', '14:00', '15:00', '16:00', '18:00', '19:00', '20:00']
export const peopleCounts = ['1', '2', '3', '4']
export const moveInTimes: string[] = [...MOVE_IN_TIMES]

function startOfDay(ms: number): number {
  return new Date(ms).setHours(0, 0, 0, 0)
}

function at(day: number, hour: string): number {
  const [h, m] = hour.split(':').map(Number)
  return new Date(day).setHours(h, m, 0, 0)
}

/** The meeting hours of `day` that still lie ahead of `now` (every hour on a later day). */
export function openHours(day: number, now: Date): string[] {
  return meetHours.filter((hour) => at(startOfDay(day), hour) > now.getTime())
}

/** The first day with a meeting hour still ahead: today, or tomorrow once today's last hour has begun. */
export function firstOpenDay(now: Date): number {
  const today = startOfDay(now.getTime())
  if (openHours(today, now).length) return today
  const tomorrow = new Date(today)
  tomorrow.setDate(tomorrow.getDate() + 1)
  return tomorrow.getTime()
}

/** The hour chips of `day`; the hour chosen before stays chosen while it is still offered. */
export function hourChips(day: number, now: Date, chosenHour = ''): Chip[] {
  const hours = openHours(day, now)
  return hours.includes(chosenHour) ? chipList(hours, [chosenHour]) : chips(hours)
}

export function createChoices(): { seeHouseNum: Chip[]; checkTime: Chip[] } {
  return { seeHouseNum: chips(peopleCounts), checkTime: chips(moveInTimes) }
}

/** The booking form as the screen opens it: everything is chosen or typed. */
export function createTripForm(): AddTripRequest {
  return {
    province: '',
    city: '',
    area: '',
    longitude: '',
    latitude: '',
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

/** The form's place fields for the chosen meeting place; all empty while none is chosen. */
export function placeFields(place: MeetingPlace | undefined): Pick<AddTripRequest, 'province' | 'city' | 'area' | 'longitude' | 'latitude' | 'orderPlace'> {
  if (!place) return { province: '', city: '', area: '', longitude: '', latitude: '', orderPlace: '' }
  const { name, province, city, area, longitude, latitude } = place
  return { province, city, area, longitude: String(longitude), latitude: String(latitude), orderPlace: name }
}

/** "2027-02-24 14:00:00": the meeting day and the chosen hour. */
export function orderTime(day: number, hour: string): string {
  return `${formatDate(day, 'yyyy-MM-dd')} ${hour}:00`
}
