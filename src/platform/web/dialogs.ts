/*
 * Turns Vant's confirm dialog, whose promise rejects on cancel, into plain answers: confirm gives
 * true or false, prompt the text or null. Callers therefore need no catch for a cancelled dialog.
 */
import { h, ref } from 'vue'
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style/index.mjs'
import type { ConfirmOptions, PromptOptions } from '../types'

// Vant points its dialog's name at an id that is not there; the title (or the message) names it.
const named = (text: string | undefined) => ({ 'aria-label': text ?? '' })

export async function confirm(o: ConfirmOptions): Promise<boolean> {
  try {
    await showConfirmDialog({
      ...named(o.title || o.content),
      title: o.title,
      message: o.content,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      showCancelButton: o.showCancel ?? true,
    })
    return true
  } catch {
    return false
  }
}

export async function prompt(o: PromptOptions): Promise<string | null> {
  const value = ref(o.value ?? '')
  try {
    await showConfirmDialog({
      ...named(o.title),
      title: o.title,
      // A render function instead of a string: it reads the ref, so the input is drawn again with
      // the current text.
      message: () =>
        h('input', {
          class: 'prompt-input',
          value: value.value,
          placeholder: o.placeholder ?? '',
          'aria-label': o.title,
          style: 'width:100%;padding:8px;border:1px solid #eee;border-radius:4px;font-size:14px',
          onInput: (e: Event) => (value.value = (e.target as HTMLInputElement).value),
        }),
      confirmButtonText: '确定',
      cancelButtonText: '取消',
    })
    // Confirming an empty field gives '', which callers must tell apart from the null of a cancel.
    return value.value
  } catch {
    return null
  }
}
