// The 60-second wait between two SMS code requests, shared by every code button.
import { computed, onScopeDispose, ref } from 'vue'

export const COUNTDOWN_SECONDS = 60

export interface CountdownHooks {
  onStart?: () => void
  onEnd?: () => void
}

/**
 * A countdown that lives as long as the component that made it. `tips` is the code button's
 * label: before the first request, the seconds left while it runs, and after it has ended.
 */
export function useCountdown(hooks: CountdownHooks = {}) {
  const secondsLeft = ref(0)
  const used = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let ended = false

  const running = computed(() => secondsLeft.value > 0)
  const tips = computed(() => {
    if (running.value) return `${secondsLeft.value}秒后重新获取`
    return used.value ? '重新获取' : '获取验证码'
  })

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    // A code request answered after the screen closed must not start a timer nobody stops.
    if (ended) return
    stop()
    used.value = true
    secondsLeft.value = COUNTDOWN_SECONDS
    hooks.onStart?.()
    timer = setInterval(() => {
      secondsLeft.value -= 1
      if (secondsLeft.value > 0) return
      stop()
      hooks.onEnd?.()
    }, 1000)
  }

  // Leaving the screen ends the countdown.
  onScopeDispose(() => {
    ended = true
    stop()
  })

  return { tips, running, start }
}
