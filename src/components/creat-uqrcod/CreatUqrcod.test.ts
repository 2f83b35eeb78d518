// The member's QR code on the housing steward's home: two drawings of one text, the large one for the preview.
import { beforeEach, describe, expect, it } from 'vitest'
import type { QrDrawing } from '@/platform'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import { useSessionStore } from '@/store/session'

const HOME = '/pageshousing/me/me'

let fake: FakePlatform
let app: MountedApp
/** Drawings asked for, each finished by the test. */
let drawings: { text: string; drawing: QrDrawing; draw: () => void; fail: () => void }[]

beforeEach(async () => {
  fake = createFakePlatform()
  // Set before the app mounts, because the small code's size is worked out from it: 20 layout
  // pixels × 3 = 60.
  fake.systemInfo = { ...fake.systemInfo, pixelRatio: 3 }
  drawings = []
  // Replaces the drawing with a promise that stays pending until the test calls draw or fail, so
  // the two codes can finish in any order or not at all.
  fake.platform.qr.toDataUrl = (text, drawing) =>
    new Promise((resolve, reject) => {
      // The size goes into the data URL, which lets an assertion tell which of the two drawings is
      // shown.
      drawings.push({ text, drawing, draw: () => resolve(`data:image/jpeg;base64,${drawing.size}`), fail: () => reject(new Error('no canvas')) })
    })
  fake.answer('/api/memberInfo/getMemberInfo', () => ({ status: 1, msg: '', data: {} }))
  app = await mountApp(fake)
  // Must come before the home page opens, since the member number becomes part of the text being
  // drawn.
  useSessionStore().login({ token: 'T-steward', memberType: 'steward', memberNo: 'QT10000003', nickname: '周海峰', headPath: '', mobileNo: '' })
  await app.switchTab(HOME)
})

const code = () => app.top().wrapper.find('[aria-label="我的二维码"]')
/**
 * Size 500 marks the preview drawing; the other one is taken as the small code, whatever the pixel
 * ratio makes of it.
 */
const large = () => drawings.find((d) => d.drawing.size === 500)!
const small = () => drawings.find((d) => d.drawing.size !== 500)!

async function tapCode(): Promise<void> {
  await code().trigger('click')
  await app.settle()
}

describe('the member code', () => {
  it('starts both drawings of "memberNo," and the member number at once, the small one at the device’s pixel ratio', () => {
    const colours = { foreground: '#000000', background: '#ffffff' }
    expect(drawings.map((d) => [d.text, d.drawing])).toEqual([
      ['memberNo,QT10000003', { size: 500, margin: 10, ...colours }],
      ['memberNo,QT10000003', { size: 60, margin: 0, ...colours }],
    ])
  })

  it('shows the small code once drawn; a tap previews the large one, starting at it', async () => {
    small().draw()
    await app.settle()
    expect(code().find('img').attributes('src')).toBe('data:image/jpeg;base64,60')
    await tapCode()
    // The small code is visible by now, but the large one is still pending, so the tap has nothing
    // to preview.
    expect(fake.previews).toEqual([])
    large().draw()
    await app.settle()
    await tapCode()
    expect(fake.previews).toEqual([{ urls: ['data:image/jpeg;base64,500'], current: 0 }])
  })

  it('a large code that cannot be drawn previews nothing, and the small one still shows', async () => {
    // One rejected drawing must not hold back the other, so the small code is finished after the
    // failure.
    large().fail()
    small().draw()
    await app.settle()
    await tapCode()
    expect(fake.previews).toEqual([])
    expect(code().find('img').exists()).toBe(true)
  })
})
