import { readFileSync } from 'node:fs'
import { ApiError } from '../../http/envelope'

// The commonest passwords that pass the form's rule (8 to 32, letters and digits), one a line.
const common = new Set(
  readFileSync(new URL('./common-passwords.txt', import.meta.url), 'utf8')
    .split('\n')
    .map((line) => line.trim().toLowerCase())
    .filter(Boolean),
)

/** Refuses a new password that is easy to guess: a common one, or one holding the member's mobile number. */
export function refuseWeakPassword(password: string, mobile: string): void {
  if (password.includes(mobile)) throw new ApiError('密码不能包含手机号')
  if (common.has(password.toLowerCase())) throw new ApiError('密码过于常见，请换一个')
}
