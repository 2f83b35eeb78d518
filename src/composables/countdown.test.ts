/*
 * Runs the countdown on fake timers inside an effect scope that plays the part of the owning
 * component. Stopping the scope is how a test closes the screen, and `calls` keeps the order of
 * the hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function start() {
  const scope = effectScope()
  const calls: string[] = []
  const countdown = scope.run(() => useCountdown({ onStart: () => calls.push('start'), onEnd: () => calls.push('end') }))!
  return { scope, calls, countdown }
}

describe('countdown', () => {
  it('runs exactly 60 seconds and labels each second', () => {
    const { calls, countdown } = start()
    expect([countdown.tips.value, countdown.running.value]).toEqual(['获取验证码', false])
    countdown.start()
    expect([countdown.tips.value, countdown.running.value, calls]).toEqual(['60秒后重新获取', true, ['start']])
    // 59 ticks have passed, leaving 60 - 59 = 1; the last millisecond brings the 60th tick.
    vi.advanceTimersByTime(59_999)
    expect([countdown.tips.value, countdown.running.value, calls]).toEqual(['1秒后重新获取', true, ['start']])
    vi.advanceTimersByTime(1)
    expect([countdown.tips.value, countdown.running.value, calls]).toEqual(['重新获取', false, ['start', 'end']])
    // Two more minutes would call `end` again if the interval were still running.
    vi.advanceTimersByTime(120_000)
    expect(calls).toEqual(['start', 'end'])
  })

  it('stops without ending when its owner goes away', () => {
    const { scope, calls, countdown } = start()
    countdown.start()
    scope.stop()
    vi.advanceTimersByTime(60_000)
    expect(calls).toEqual(['start'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not start once its owner has gone away', () => {
    const { scope, calls, countdown } = start()
    // Disposal comes first here, so `start` must return before it calls the hook or sets a timer.
    scope.stop()
    countdown.start()
    expect([countdown.running.value, calls, vi.getTimerCount()]).toEqual([false, [], 0])
  })
})
