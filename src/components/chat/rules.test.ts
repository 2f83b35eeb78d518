// The chat's plain rules: the composer's states, recording, the scroll rule, rows and labels.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PickedFile, RecorderService } from '@/platform'
import { mergeRows, voiceLabel, greetingRow } from './chatRows'
import * as composer from './composer'
import { isPictureTooLarge } from './picture'
import { createRecording } from './recording'
import { fillsList, keepsToNewest } from './scrollRule'

describe('the composer', () => {
  // The step runs on a fresh composer state overlaid with `start`, and `done` logs the effects in
  // call order. Callbacks given to `later` wait in `pending` until the step has returned, so
  // "after 60" is logged before whatever its callback does.
  function run(start: Partial<composer.ComposerState>, step: (s: composer.ComposerState, fx: composer.ComposerEffects) => void) {
    const s = { ...composer.initialComposer(), ...start }
    const done: string[] = []
    const pending: (() => void)[] = []
    const fx: composer.ComposerEffects = {
      focus: () => done.push('focus'),
      blur: () => done.push('blur'),
      later: (ms, fn) => {
        done.push(`after ${ms}`)
        pending.push(fn)
      },
    }
    step(s, fx)
    // A callback that itself calls `later` would be logged but not run, since forEach does not
    // visit entries appended while it walks.
    pending.forEach((fn) => fn())
    return { s, done }
  }

  // The fields in the last column are compared after the delayed callback has run, so the rows fix
  // the end state and the order of effects, not the moment at which `isVoice` flips. In the third
  // row the focus comes after the wait, because the text area has to be back before it can take
  // it.
  it.each([
    ['the text area has the focus', { textareaFocusFlg: true, keyboardHeightFlg: true }, ['blur', 'after 60'], { isVoice: true }],
    ['the panel is open', { keyboardHeightFlg: true }, [], { isVoice: true, keyboardHeightFlg: false }],
    ['the hold-to-talk box is shown', { isVoice: true }, ['after 60', 'focus'], { isVoice: false }],
    ['nothing is open', {}, [], { isVoice: true }],
  ])('voice toggle when %s', (_, start, effects, after) => {
    const { s, done } = run(start, composer.toggleVoice)
    expect(done).toEqual(effects)
    expect(s).toMatchObject(after)
  })

  // The `blur` effect is only logged here and does not lead to `blurred`, so `keyboardHeightFlg`
  // in the first row is what `tapPanelButton` alone leaves behind.
  it.each([
    ['with the focus: takes it and shows the page', { textareaFocusFlg: true }, 'emoji', ['blur'], { currentFun: composer.EMOJI_PAGE, keyboardHeightFlg: true }],
    ['another page: shows it and opens the panel', { currentFun: composer.EMOJI_PAGE, keyboardHeightFlg: true }, 'add', [], { currentFun: composer.TOOL_PAGE, keyboardHeightFlg: true }],
    ['the same page: closes the panel', { currentFun: composer.TOOL_PAGE, keyboardHeightFlg: true }, 'add', [], { keyboardHeightFlg: false }],
    ['the same page, closed: opens it and leaves hold-to-talk', { currentFun: composer.TOOL_PAGE, isVoice: true }, 'add', [], { keyboardHeightFlg: true, isVoice: false }],
  ] as const)('panel button %s', (_, start, button, effects, after) => {
    const { s, done } = run(start, (st, fx) => composer.tapPanelButton(st, button, fx))
    expect(done).toEqual(effects)
    // `clickEvent` must still name the button after the tap: the blur that follows reads it to
    // tell a panel button from an ordinary loss of focus.
    expect(s).toMatchObject({ ...after, clickEvent: button })
  })

  // The exemption holds for one blur: the first `blurred` keeps the panel and empties
  // `clickEvent`, so the second one, with no tap before it, closes the panel.
  it('losing the focus closes the panel, unless a panel button was just tapped', () => {
    const s = composer.initialComposer()
    composer.focused(s)
    expect(s).toMatchObject({ textareaFocusFlg: true, keyboardHeightFlg: true })
    s.clickEvent = 'emoji'
    composer.blurred(s)
    expect(s).toMatchObject({ textareaFocusFlg: false, keyboardHeightFlg: true, clickEvent: '' })
    composer.focused(s)
    composer.blurred(s)
    expect(s.keyboardHeightFlg).toBe(false)
  })
})

describe('recording', () => {
  // The two counters show how often the microphone was really started and stopped, which the
  // toasts and sent lengths alone would not reveal.
  let recorder: RecorderService & { starts: number; stops: number }
  let toasts: string[]
  let sent: number[]
  const file: PickedFile = { name: 'voice.webm', path: 'blob:v', size: 10, type: 'audio/webm' }

  beforeEach(() => {
    // Fake time has to be on before a press: a timer set up earlier would be a real one, and
    // advancing the fake clock would not move it.
    vi.useFakeTimers()
    toasts = []
    sent = []
    recorder = {
      starts: 0,
      stops: 0,
      // Counting through `this` works only while the recorder's functions are called as its
      // methods; a detached `start` would lose the counter.
      async start() {
        this.starts++
      },
      async stop() {
        this.stops++
        return file
      },
    }
  })
  afterEach(() => vi.useRealTimers())

  // Only the length of a recording is kept; the file passed along with it is the same stub every
  // time.
  const recording = () => createRecording({ recorder, toast: (t) => toasts.push(t), onRecorded: (_, s) => sent.push(s) })

  // One whole press: finger down at y 500, `ms` of fake time, an optional move, then release.
  // Leaving out `moveTo` reports no move at all, which differs from a move back to 500.
  async function hold(r: ReturnType<typeof recording>, ms: number, moveTo?: number): Promise<void> {
    r.down(500)
    // The async form also lets promises settle between timers, so the recorder's `start` has
    // resolved before the finger moves or lifts.
    await vi.advanceTimersByTimeAsync(ms)
    if (moveTo !== undefined) r.move(moveTo)
    await r.up()
  }

  // Both limits are tested on their edge. Exactly 1.0 s is long enough to send. Moving from 500 to
  // 441 is 59 px and still sends, while 440 is 60 px and cancels.
  it.each([
    ['0.5 s', 500, undefined, [], ['发送时间过短']],
    ['exactly 1.0 s', 1000, undefined, [1], []],
    ['2 s, 59 px up', 2000, 441, [2], []],
    ['2 s, 60 px up', 2000, 440, [], ['取消发送']],
  ])('%s', async (_, ms, moveTo, lengths, messages) => {
    await hold(recording(), ms, moveTo)
    expect(sent).toEqual(lengths)
    expect(toasts).toEqual(messages)
  })

  it('shows the cancel hint while 60 px up, and the normal one back below', () => {
    const r = recording()
    r.down(500)
    expect(r.state).toMatchObject({ voiceFlg: true, voiceText: '松开 结束', voiceTis: '手指上滑 取消发送' })
    r.move(440)
    expect(r.state).toMatchObject({ voiceStop: true, voiceTis: '松开手指 取消发送' })
    // At 470 the finger is 30 px above its start, under the 60 px limit, so the cancel state has
    // to be undone and not merely set once.
    r.move(470)
    expect(r.state).toMatchObject({ voiceStop: false, voiceTis: '手指上滑 取消发送' })
  })

  // Nothing of the first press may leak into the second: a kept cancel flag or finger position
  // would drop the recording, and a kept count would send 3.5 instead of 2.
  it('a cancelled recording, then one of 2 s without moving: the second is sent with its own length', async () => {
    const r = recording()
    await hold(r, 1500, 400)
    await hold(r, 2000)
    expect(toasts).toEqual(['取消发送'])
    expect(sent).toEqual([2])
  })

  it('a touch the system cancels stops the recorder, sends nothing, and the next press records', async () => {
    const r = recording()
    r.down(500)
    await vi.advanceTimersByTimeAsync(1500)
    await r.cancel()
    expect(recorder.stops).toBe(1)
    expect(r.state).toMatchObject({ voiceFlg: false, voiceText: '按住 说话' })
    // Another second passes after the cancel; `seconds()` staying at 0 shows that the counting
    // stopped and was put back to zero.
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.seconds()).toBe(0)
    await hold(r, 1200)
    expect(recorder.starts).toBe(2)
    // The length is 1.2 and not 2.7, so the 1.5 s of the cancelled press are not carried over.
    expect(sent).toEqual([1.2])
    expect(toasts).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a recorder that cannot start shows nothing and sends nothing', async () => {
    // Replaced before `createRecording` runs, so the rejection is met whether the function is read
    // at creation or at the press.
    recorder.start = async () => Promise.reject(new Error('no microphone'))
    const r = recording()
    await hold(r, 1500)
    // Held for 1.5 s, the press would have been long enough to send, so the empty lists come from
    // the failed start. The last 0 means that no timer is left ticking.
    expect([sent, toasts, r.state.voiceFlg, vi.getTimerCount()]).toEqual([[], [], false, 0])
  })
})

describe('the scroll rule', () => {
  // Both comparisons are strict. An oldest bottom of 99 fills the list and 100 does not; with a
  // height of 600 the other limit is 600 - 20 = 580, so 581 fills and 580 does not.
  it.each([
    ['a few messages at the top', { oldestBottom: 140, newestBottom: 300, listHeight: 600 }, false, false],
    ['the oldest message above 100 px', { oldestBottom: 99, newestBottom: 300, listHeight: 600 }, false, true],
    ['the oldest at exactly 100 px', { oldestBottom: 100, newestBottom: 300, listHeight: 600 }, false, false],
    ['the newest within 20 px of the bottom', { oldestBottom: 140, newestBottom: 581, listHeight: 600 }, false, true],
    ['the newest exactly 20 px above the bottom', { oldestBottom: 140, newestBottom: 580, listHeight: 600 }, false, false],
    ['a full list with a panel open', { oldestBottom: 20, newestBottom: 590, listHeight: 600 }, true, true],
  ])('%s', (_, measure, panelOpen, fills) => {
    expect(fillsList(measure)).toBe(fills)
    // One flag per row serves both functions; only the last row, full with a panel open, makes the
    // two answers differ.
    expect(keepsToNewest(measure, panelOpen)).toBe(fills && !panelOpen)
  })
})

describe('rows', () => {
  // Tenths are cut, not rounded: 59.99 would round to 60.0 but reads 59.9. The sum 0.1 + 0.2 is
  // slightly above 0.3 in floating point and must not show its tail, and a whole second has no
  // decimal.
  it.each([
    [3.24, "3.2''"],
    [1, "1''"],
    [0.1 + 0.2, "0.3''"],
    [59.99, "59.9''"],
  ])('a voice row of %f s reads %s', (seconds, label) => {
    expect(voiceLabel(seconds)).toBe(label)
  })

  it('merges the new messages newest first, each once, the greeting staying oldest', () => {
    // `as const` keeps `type` the literal 0; widened to number, the object might no longer fit the
    // message type.
    const message = (messageId: number, mine = false) => ({ messageId, type: 0, mine, text: `m${messageId}`, url: '', length: 0, place: null, roomNo: '', createTime: 1 }) as const
    // The batch arrives as 3, 5 while the rows are expected newest first, so the merge has to
    // reorder it.
    const first = mergeRows([greetingRow()], [message(3), message(5, true)], true)
    // Message 5 comes a second time, as it does when two fetches overlap, and must not produce a
    // second row.
    const rows = mergeRows(first, [message(5, true), message(8)], true)
    // Own messages get id 1 and `service` false, the others id 2 and true. The greeting has
    // messageId 0 and stays last through both merges.
    expect(rows.map((r) => [r.messageId, r.id, r.service])).toEqual([
      [8, 2, true],
      [5, 1, false],
      [3, 2, true],
      [0, 2, true],
    ])
  })

  // The limit is decimal and inclusive: 3,000,000 bytes is already too large, although it is less
  // than 3 × 1024 × 1024 = 3,145,728.
  it.each([
    [2_999_999, false],
    [3_000_000, true],
  ])('a picture of %i bytes is too large: %s', (size, tooLarge) => {
    expect(isPictureTooLarge(size)).toBe(tooLarge)
  })
})
