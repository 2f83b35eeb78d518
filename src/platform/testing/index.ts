export { createFakePlatform } from './fakePlatform'
export type { DialogCall, FakeCall, FakeHandler, FakePlatform, NavCall } from './fakePlatform'
export { mountApp } from './mount'
export type { MountedApp, MountOptions, ScreenView } from './mount'
