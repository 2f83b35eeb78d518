// Choosing a place on the web: the browser's position ("使用当前位置") plus a name and an address the member
// types; there is no map to pick from.
import { h, reactive } from 'vue'
import { showConfirmDialog, showToast } from 'vant'
import 'vant/es/dialog/style/index.mjs'
import type { Place } from '../types'
import { placeProblem, positionFailure, POSITION_TIMEOUT } from './placeRules'

const INPUT_STYLE = 'width:100%;margin-top:8px;padding:8px;border:1px solid #ddd;border-radius:4px;font-size:14px;box-sizing:border-box'

/**
 * One reactive form is shared by the locate button, the two inputs and the check before sending.
 * Resolves to null when the dialog is cancelled, since its promise then rejects.
 */
export async function choosePlace(): Promise<Place | null> {
  const form = reactive({ name: '', address: '', latitude: undefined as number | undefined, longitude: undefined as number | undefined, status: '' })

  function locate(): void {
    if (!navigator.geolocation) return void (form.status = '无法获取当前位置')
    form.status = '正在获取位置…'
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => {
        form.latitude = coords.latitude
        form.longitude = coords.longitude
        // Five decimals are for display; the form keeps the coordinates as the browser gave them.
        form.status = `已获取位置 ${coords.latitude.toFixed(5)}, ${coords.longitude.toFixed(5)}`
      },
      (err) => (form.status = positionFailure(err.code)),
      { timeout: POSITION_TIMEOUT, maximumAge: 60_000 },
    )
  }

  // Each keystroke is written back to the form, from which the next render takes the value. The
  // lengths of 50 and 100 match the limits in `placeProblem`.
  const input = (field: 'name' | 'address', label: string) =>
    h('input', {
      value: form[field],
      placeholder: label,
      'aria-label': label,
      maxlength: field === 'name' ? 50 : 100,
      style: INPUT_STYLE,
      onInput: (e: Event) => (form[field] = (e.target as HTMLInputElement).value),
    })

  try {
    await showConfirmDialog({
      // Passed through to the dialog, which Vant leaves unnamed.
      ...{ 'aria-label': '发送位置' },
      title: '发送位置',
      // Given as a function so that it is rendered again when the form changes; a fixed node would
      // keep showing the first status.
      message: () =>
        h('div', { style: 'text-align:left' }, [
          h('button', { type: 'button', class: 'place-locate', style: 'padding:6px 12px;border:1px solid #ccc;border-radius:4px;background:#fff', onClick: locate }, '使用当前位置'),
          h('p', { role: 'status', style: 'margin:8px 0 0;color:#666;font-size:13px' }, form.status),
          input('name', '地点名称'),
          input('address', '详细地址'),
        ]),
      confirmButtonText: '发送',
      cancelButtonText: '取消',
      // Cancelling closes the dialog unchecked. On confirm, a problem is shown as a toast and
      // false keeps the dialog open with what was typed.
      beforeClose: (action) => {
        if (action !== 'confirm') return true
        const problem = placeProblem(form)
        if (problem) showToast(problem)
        return problem === null
      },
    })
  } catch {
    return null
  }
  // The coordinates are surely set here: confirming gets through only after `placeProblem` found
  // both to be numbers in range.
  return { name: form.name.trim(), address: form.address.trim(), latitude: form.latitude!, longitude: form.longitude! }
}
