/*
 * Checks what webDevice reports when the browser's own answers are replaced. The helper browser()
 * fakes the navigator properties that the service reads at call time, so it has to run before the
 * call under test. The version test needs no fakes and compares with package.json instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { webDevice } from './device'

afterEach(() => vi.restoreAllMocks())

function browser({ ua = '', platform = '', onLine = true, connection }: { ua?: string; platform?: string; onLine?: boolean; connection?: object }) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
  vi.spyOn(navigator, 'platform', 'get').mockReturnValue(platform)
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
  // A plain property rather than a spy, since a getter can be spied on only where it exists.
  // restoreAllMocks does not undo it, so each call sets it anew, undefined included; configurable
  // is what allows that.
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
}

describe('web device information', () => {
  // The update check picks its version record by this name.
  it.each([
    { ua: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36', platform: 'Linux armv8l', name: 'android' },
    { ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', platform: 'iPhone', name: 'ios' },
    { ua: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0', platform: 'Win32', name: 'win32' },
    { ua: 'curious browser', platform: '', name: 'web' },
  ])('$platform reports the platform "$name"', async ({ ua, platform, name }) => {
    browser({ ua, platform })
    // The height is 0 because the probe element has no inset to measure here.
    await expect(webDevice.getSystemInfo()).resolves.toMatchObject({ platform: name, statusBarHeight: 0 })
  })

  it.each([
    { name: 'offline', onLine: false, connection: { type: 'wifi' }, type: 'none' },
    { name: 'wifi', onLine: true, connection: { type: 'wifi' }, type: 'wifi' },
    { name: 'slow mobile data', onLine: true, connection: { type: 'cellular', effectiveType: 'slow-2g' }, type: '2g' },
    { name: 'mobile data', onLine: true, connection: { type: 'cellular', effectiveType: '4g' }, type: '4g' },
    { name: 'a browser that cannot tell', onLine: true, connection: undefined, type: 'unknown' },
  ])('network: $name → $type', async ({ onLine, connection, type }) => {
    browser({ onLine, connection })
    await expect(webDevice.getNetworkType()).resolves.toBe(type)
  })

  it('reports the package\'s version as the installed one', () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // folder that holds package.json.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
    expect(webDevice.appVersion()).toBe(version)
  })
})
