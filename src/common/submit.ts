// The one guard of every submit button: one request at a time, the button's loading state, and
// an optional throttle for actions that must not run again right after they started.
import { readonly, ref } from 'vue'
import { jieliu } from './utils'

/**
 * `submit` runs `action` unless the last run is still on its way (a second tap while the first
 * request travels would send it twice) or, with `interval`, started less than `interval` ms ago.
 */
export function useSubmit(action: () => Promise<unknown>, { interval = 0 }: { interval?: number } = {}) {
  const submitting = ref(false)

  async function start(): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    try {
      await action()
    } finally {
      submitting.value = false
    }
  }

  function submit(): void {
    jieliu(start, interval)
  }

  return { submitting: readonly(submitting), submit }
}
