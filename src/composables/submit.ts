// The one guard of every submit button: one request at a time, the button's loading state, and
// an optional throttle for actions that must not run again right after they started.
import { readonly, ref } from 'vue'

/**
 * `submit` runs `action` unless the last run is still on its way (a second tap while the first
 * request travels would send it twice) or, with `interval`, started less than `interval` ms ago.
 * It resolves when the run it started is over; an ignored tap resolves at once.
 */
export function useSubmit(action: () => Promise<unknown>, { interval = 0 }: { interval?: number } = {}) {
  const submitting = ref(false)
  let startedAt = -Infinity

  async function submit(): Promise<void> {
    if (submitting.value || Date.now() - startedAt < interval) return
    startedAt = Date.now()
    submitting.value = true
    try {
      await action()
    } finally {
      submitting.value = false
    }
  }

  return { submitting: readonly(submitting), submit }
}
