/*
 * Checks that the submit button runs its action once at a time and shows a loading state until the
 * action's promise resolves.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SubmitButton from './SubmitButton.vue'

function setup() {
  const finishers: Array<() => void> = []
  // Each run leaves its resolver in finishers, so the array's length counts the runs and a test
  // decides when a run ends, here by calling finishers[0].
  const action = () => new Promise<void>((resolve) => finishers.push(resolve))
  const wrapper = mount(SubmitButton, { props: { action }, slots: { default: '登录' } })
  const button = () => wrapper.find('button')
  return { finishers, wrapper, button }
}

describe('submit button', () => {
  it('runs the action once for taps that come while it is running, and shows the wait', async () => {
    const { finishers, button } = setup()
    await Promise.all([button().trigger('click'), button().trigger('click')])
    await button().trigger('click')
    expect(finishers).toHaveLength(1)
    expect(button().classes()).toContain('van-button--loading')
    expect(button().text()).not.toContain('登录')

    finishers[0]()
    await flushPromises()
    expect(button().classes()).not.toContain('van-button--loading')
    expect(button().text()).toBe('登录')
    await button().trigger('click')
    expect(finishers).toHaveLength(2)
  })
})
