// The call screen nothing opens any more: its look, its toggles, and a clock that stops with it.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createFakePlatform, mountApp, type MountedApp } from '@/testing'

let app: MountedApp
beforeEach(async () => {
  // Only the interval functions are faked, so other timers and promises run as usual. This comes
  // before mounting, so that the clock's interval is a counted one.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  app = await mountApp(createFakePlatform())
  // Gives the call screen something beneath it, which hanging up must return to.
  await app.relaunch('/pagesSteward/message/msgdetail')
  await app.open('/pagesSteward/message/voice')
})
afterEach(() => vi.useRealTimers())

const screen = () => app.top().wrapper

it('waits for an answer without a back arrow; the toggles flip; hanging up goes back and stops the clock', async () => {
  expect(screen().find('.bar-row__title').text()).toBe('等待对方接受邀请..')
  expect(screen().find('[aria-label="返回"]').exists()).toBe(false)
  // The single interval is the call clock; it must be gone after hanging up, or it would go on
  // ticking without its screen.
  expect(vi.getTimerCount()).toBe(1)
  const mic = screen().find('[aria-label="麦克风"]')
  await mic.trigger('click')
  expect(mic.attributes('aria-pressed')).toBe('true')
  expect(mic.classes()).toContain('call__button--on')
  await screen().find('[aria-label="挂断"]').trigger('click')
  await app.settle()
  expect(app.top().route).toBe('/pagesSteward/message/msgdetail')
  expect(vi.getTimerCount()).toBe(0)
})
