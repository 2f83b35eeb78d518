// The checks of the place picker: the browser's position and what the member typed.
import type { DevicePosition, Place } from '../types'

export const POSITION_TIMEOUT = 10_000

/** Why the browser gave no position, as the picker says it (GeolocationPositionError codes). */
export function positionFailure(code: number): string {
  if (code === 1) return '未允许获取位置，请在浏览器设置中允许'
  if (code === 3) return '获取位置超时，请重试'
  return '无法获取当前位置'
}

/** The device's position from the browser, or an Error saying why there is none. */
export function locate(geolocation: Geolocation | undefined): Promise<DevicePosition> {
  if (!geolocation) return Promise.reject(new Error('无法获取当前位置'))
  return new Promise((resolve, reject) =>
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
      (err) => reject(new Error(positionFailure(err.code))),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT, maximumAge: 60_000 },
    ),
  )
}

const inRange = (n: number | undefined, limit: number) => typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit

/** The refusal of a place that cannot be sent, or null for one that can. */
export function placeProblem(p: Partial<Place>): string | null {
  if (!inRange(p.latitude, 90) || !inRange(p.longitude, 180)) return '请先使用当前位置'
  if (!p.name?.trim()) return '请填写地点名称'
  if (p.name.trim().length > 50) return '地点名称过长'
  if ((p.address ?? '').trim().length > 100) return '地址过长'
  return null
}
