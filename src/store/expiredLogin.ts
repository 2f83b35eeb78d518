// The way back in after the server found the login expired: one dialog at a time, "去登录" ends the dead
// login here and opens the login screen.
import { platform } from '@/platform'
import { logoutToLogin } from './sessionFlows'

let asking = false

/** Says `text` ("登录失效" or the server's own words) and offers to log in again. */
export async function offerLoginAgain(text: string): Promise<void> {
  if (asking) return
  asking = true
  try {
    const again = await platform.ui.confirm({ title: text, content: '请重新登录', confirmText: '去登录', cancelText: '取消' })
    if (again) await logoutToLogin()
  } finally {
    asking = false
  }
}
