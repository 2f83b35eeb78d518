/*
 * Checks useSubmit with an action that stays unsettled until the test settles it, so taps can be
 * placed during and after a run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useSubmit } from './submit'

/** An action whose runs wait until the test finishes them. */
function pending() {
  // Oldest run first. A promise's executor runs synchronously, so a run has its entry here as soon
  // as submit has returned.
  const finishers: Array<(fail?: boolean) => void> = []
  const action = vi.fn(() => new Promise<void>((resolve, reject) => finishers.push((fail) => (fail ? reject(new Error('refused')) : resolve()))))
  return { action, finish: (fail = false) => finishers.shift()!(fail) }
}

afterEach(() => vi.useRealTimers())

describe('useSubmit', () => {
  it('runs one request at a time and shows the wait while it runs, also when it fails', async () => {
    const { action, finish } = pending()
    const { submitting, submit } = useSubmit(action)
    const first = submit()
    await submit()
    expect(action).toHaveBeenCalledTimes(1)
    expect(submitting.value).toBe(true)

    finish(true)
    await expect(first).rejects.toThrow('refused')
    expect(submitting.value).toBe(false)
    void submit()
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('with an interval, ignores taps within it after a start even once the request is answered', async () => {
    // Date is faked along with the timers, and submit compares Date.now() with the start: 999 is
    // below 1000 and ignored, 1000 is not and runs.
    vi.useFakeTimers()
    const { action, finish } = pending()
    const { submit } = useSubmit(action, { interval: 1000 })
    const first = submit()
    finish()
    await first
    vi.advanceTimersByTime(999)
    await submit()
    expect(action).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    void submit()
    expect(action).toHaveBeenCalledTimes(2)
  })
})
