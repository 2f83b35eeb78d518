import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/testing/fakePlatform'
import { deviceMetrics, initSystemInfo } from './device'

describe('initSystemInfo', () => {
  it('leaves the metrics unset, silently, when the device gives no information', async () => {
    const fake = createFakePlatform()
    fake.platform.device.getSystemInfo = () => Promise.reject(new Error('unavailable'))
    installPlatform(fake.platform)
    await initSystemInfo()
    expect(deviceMetrics).toEqual({})
    expect(fake.toasts).toEqual([])
  })

  it('records the status bar height and the platform name', async () => {
    const fake = createFakePlatform()
    fake.systemInfo = { ...fake.systemInfo, platform: 'ios', statusBarHeight: 47 }
    installPlatform(fake.platform)
    await initSystemInfo()
    expect(deviceMetrics).toEqual({ StatusBar: 47, CurrPlatform: 'ios' })
  })
})
