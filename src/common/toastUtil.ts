// Form checks on the client: the form's declaration (shared with the server) is walked in its
// order; the first missing or malformed field is shown as a toast and the form is not sent.
import { forms, parseForm, type FormName } from '@/api/forms'
import { toast } from './utils'

export { isEmpty, isMobile } from '@/api/forms'

/**
 * True when a field of the form is missing or malformed (its message has been shown); false when
 * the form passes. An unknown form name checks nothing.
 */
function hasNullVal(form: Record<string, unknown>, name: FormName | string): boolean {
  if (!Object.hasOwn(forms, name)) return false
  const result = parseForm(forms[name as FormName], form)
  if (result.ok) return false
  toast(result.message)
  return true
}

export const toastUtil = {
  toast: forms,
  hasNullVal,
}
