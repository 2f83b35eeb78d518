import { readFileSync } from 'node:fs'

// The commonest passwords that pass the form's rule (8 to 32, letters and digits), one a line.
const common = new Set(
  readFileSync(new URL('./common-passwords.txt', import.meta.url), 'utf8')
    .split('\n')
    .map((line) => line.trim().toLowerCase())
    .filter(Boolean),
)

/** Why a new password is too easy to guess, or '' when it is not. */
export function weakPassword(password: string, mobile: string): string {
  if (password.includes(mobile)) return '密码不能包含手机号'
  if (common.has(password.toLowerCase())) return '密码过于常见，请换一个'
  return ''
}
