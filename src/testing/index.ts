// The app's test kit: the in-memory platform, and the shell mounted with the app's own route table
// (a test may swap single routes for probes). The shell unmounts itself when its test ends.
import type { TripRecord } from '@/api/contract'
import { routes as appRoutes, tabBar } from '@/app/routes'
import type { Route } from '@/platform'
import { mountShell, type FakePlatform, type MountedApp } from '@/platform/testing'
import { resetSession } from '@/store/session'

export { createFakePlatform } from '@/platform/testing'
export type { FakeCall, FakePlatform, FakeStream, MountedApp, NavCall } from '@/platform/testing'

export function mountApp(fake: FakePlatform, { routes = appRoutes }: { routes?: readonly Route[] } = {}): Promise<MountedApp> {
  // Each app starts its session from the fake device's storage, as a page load does.
  resetSession()
  return mountShell(fake, { routes, tabBar })
}

/** A trip as the server answers it, booked with the demo viewing steward; `over` changes what a test needs. */
export function tripRecord(over: Partial<TripRecord> = {}): TripRecord {
  return {
    tripNo: 'TR1',
    orderTime: '2027-01-20 14:00:00',
    orderPlace: '桃源地铁站B出口',
    memberName: '林小满',
    memberPhone: '13800138000',
    memberNumber: 2,
    checkInTime: '近3天内',
    leaveMsg: '请提前电话联系',
    status: 'booked',
    cancelledBy: '',
    cancelReason: '',
    createTime: Date.UTC(2027, 0, 10, 2),
    acceptTime: null,
    startTime: null,
    finishTime: null,
    cancelTime: null,
    memberNo: 'QT10000001',
    memberNickname: '林小满',
    memberHeadPath: '',
    dkNickname: '许嘉怡',
    dkHeadPath: '',
    dkMobileNo: '13926807451',
    dkViewed: 12,
    tripRoomsList: [],
    ...over,
  }
}

/** The home's own lists answered empty, for tests about something else that passes through the home. */
export function answerEmptyHome(fake: FakePlatform): void {
  for (const path of ['/api/room/queryRoomList', '/api/menu/getMenuList', '/api/area/queryRoomCities']) fake.answer(path, () => ({ status: 1, msg: '', data: [] }))
}
