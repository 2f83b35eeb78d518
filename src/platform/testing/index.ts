export { createFakePlatform } from './fakePlatform'
export type { DialogCall, FakeCall, FakeHandler, FakePlatform, FakeStream, NavCall } from './fakePlatform'
export { mountShell } from './mount'
export type { MountedApp, RouteTable, ScreenView } from './mount'
