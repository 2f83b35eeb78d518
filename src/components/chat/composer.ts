// The composer's states: the text area or the hold-to-talk box, and the panel under it (the keyboard's area,
// the emoji page or the tool page). Pure steps on the state; the screen supplies focus, blur and timers.

export const EMOJI_PAGE = 1
export const TOOL_PAGE = 2
export type PanelPage = typeof EMOJI_PAGE | typeof TOOL_PAGE

export interface ComposerState {
  isVoice: boolean
  /** The panel under the composer is open. */
  keyboardHeightFlg: boolean
  textareaFocusFlg: boolean
  /** Which panel page is shown (0 none yet). */
  currentFun: 0 | PanelPage
  /** The panel button just tapped, so that losing the focus does not close the panel. */
  clickEvent: '' | 'emoji' | 'add'
}

export interface ComposerEffects {
  focus(): void
  blur(): void
  later(ms: number, step: () => void): void
}

export function initialComposer(): ComposerState {
  return { isVoice: false, keyboardHeightFlg: false, textareaFocusFlg: false, currentFun: 0, clickEvent: '' }
}

/** The voice/keyboard toggle (the screen throttles it to once per 300 ms). */
export function toggleVoice(s: ComposerState, fx: ComposerEffects): void {
  if (s.textareaFocusFlg) {
    fx.blur()
    fx.later(60, () => (s.isVoice = true))
  } else if (s.keyboardHeightFlg) {
    s.keyboardHeightFlg = false
    s.isVoice = true
  } else if (s.isVoice) {
    s.isVoice = false
    fx.later(60, () => fx.focus())
  } else {
    s.isVoice = true
  }
}

/** The emoji or add button: show its page; the same page again opens or closes the panel. */
export function tapPanelButton(s: ComposerState, button: 'emoji' | 'add', fx: ComposerEffects): void {
  const page: PanelPage = button === 'emoji' ? EMOJI_PAGE : TOOL_PAGE
  s.clickEvent = button
  if (s.textareaFocusFlg) {
    fx.blur()
    s.currentFun = page
    s.keyboardHeightFlg = true
  } else if (s.currentFun !== page) {
    s.currentFun = page
    s.keyboardHeightFlg = true
  } else {
    s.keyboardHeightFlg = !s.keyboardHeightFlg
  }
  if (s.keyboardHeightFlg) s.isVoice = false
}

export function focused(s: ComposerState): void {
  s.textareaFocusFlg = true
  s.keyboardHeightFlg = true
}

export function blurred(s: ComposerState): void {
  if (!s.clickEvent) s.keyboardHeightFlg = false
  s.clickEvent = ''
  s.textareaFocusFlg = false
}

/** A tap on the message list takes the focus and closes the panel. */
export function tapList(s: ComposerState, fx: ComposerEffects): void {
  fx.blur()
  s.keyboardHeightFlg = false
}
