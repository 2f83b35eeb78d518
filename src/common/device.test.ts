/*
 * Checks what initSystemInfo writes to the shared metrics, both when the device answers and when
 * it rejects. Each case goes through start(), which loads the modules afresh, lets the case adjust
 * the fake platform, installs it and only then runs the initialisation.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'

/** The metrics are module state set once per start: each case starts from freshly loaded modules. */
async function start(prepare: (fake: FakePlatform) => void) {
  vi.resetModules()
  // Both imports must come after the reset: device then reads the same fresh platform module that
  // installPlatform fills, and its metrics start empty.
  const [{ installPlatform }, device] = await Promise.all([import('@/platform'), import('./device')])
  const fake = createFakePlatform()
  prepare(fake)
  installPlatform(fake.platform)
  await device.initSystemInfo()
  return { fake, deviceMetrics: device.deviceMetrics }
}

describe('initSystemInfo', () => {
  it('leaves the metrics unset, silently, when the device gives no information', async () => {
    const { fake, deviceMetrics } = await start((f) => {
      f.platform.device.getSystemInfo = () => Promise.reject(new Error('unavailable'))
    })
    expect(deviceMetrics).toEqual({})
    expect(fake.toasts).toEqual([])
  })

  it('records the status bar height and the platform name', async () => {
    const { deviceMetrics } = await start((f) => {
      f.systemInfo = { ...f.systemInfo, platform: 'ios', statusBarHeight: 47 }
    })
    expect(deviceMetrics).toEqual({ StatusBar: 47, CurrPlatform: 'ios' })
  })
})
