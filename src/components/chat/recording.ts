// Hold-to-talk: finger down records, up ends it, 60 px up cancels. The length counts whole tenths of a second
// (adding 0.1 ten times gives 0.9999…, which would refuse a 1.0 s recording).
import { reactive } from 'vue'
import type { PickedFile, RecorderService } from '@/platform'

export const CANCEL_DISTANCE = 60
export const SHORTEST_TENTHS = 10

const HOLD = '按住 说话'
const RELEASE = '松开 结束'
const HINT = '手指上滑 取消发送'
const CANCEL_HINT = '松开手指 取消发送'

export interface RecordingOptions {
  recorder: RecorderService
  toast(text: string): void
  onRecorded(file: PickedFile, seconds: number): void
}

export function createRecording({ recorder, toast, onRecorded }: RecordingOptions) {
  const state = reactive({ voiceFlg: false, voiceText: HOLD, voiceTis: HINT, voiceStop: false, tenths: 0, voicePageY: 0 })
  let timer: ReturnType<typeof setInterval> | undefined
  // The recording under way: its start, so that a quick release waits for it.
  let started: Promise<boolean> | undefined

  function endTouch(): void {
    state.voiceFlg = false
    state.voiceText = HOLD
    state.voiceTis = HINT
    clearInterval(timer)
    timer = undefined
  }

  /** Stops the recorder; answers the recording, or nothing when there was none or it failed. */
  async function stopRecorder(): Promise<PickedFile | undefined> {
    const running = started
    started = undefined
    if (!running || !(await running)) return undefined
    try {
      return await recorder.stop()
    } catch {
      return undefined
    }
  }

  return {
    state,
    /** Seconds recorded so far. */
    seconds: () => state.tenths / 10,
    down(pageY: number): void {
      if (started) return
      state.voicePageY = pageY
      state.voiceText = RELEASE
      state.voiceFlg = true
      state.voiceStop = false
      state.tenths = 0
      started = recorder.start().then(
        () => true,
        () => {
          endTouch()
          return false
        },
      )
      timer = setInterval(() => state.tenths++, 100)
    },
    move(pageY: number): void {
      if (!state.voiceFlg) return
      state.voiceStop = state.voicePageY - pageY >= CANCEL_DISTANCE
      state.voiceTis = state.voiceStop ? CANCEL_HINT : HINT
    },
    async up(): Promise<void> {
      if (!started) return
      endTouch()
      const file = await stopRecorder()
      if (!file) return
      if (state.voiceStop) toast('取消发送')
      else if (state.tenths < SHORTEST_TENTHS) toast('发送时间过短')
      else onRecorded(file, state.tenths / 10)
      state.tenths = 0
    },
    /** The system took the touch away: the recording is stopped and thrown away, so the next press finds the recorder free. */
    async cancel(): Promise<void> {
      endTouch()
      await stopRecorder()
      state.tenths = 0
    },
  }
}

export type Recording = ReturnType<typeof createRecording>
