// The code button of the SMS login, registration and password reset: check the number, wait out
// the countdown, ask the server, and start the countdown only when it accepted.
import { ref } from 'vue'
import { platform } from '@/platform'
import { memberPaths, type SmsType } from '@/api/contract'
import { parseForm, sendSms } from '@/api/forms'
import { allApi } from '@/common/api'
import { useCountdown } from '@/common/countdown'
import { toast } from '@/common/utils'

export function useCodeButton(mobileNo: () => string, type: SmsType, options: { announce?: boolean } = {}) {
  const countdown = useCountdown(
    options.announce ? { onStart: () => toast('倒计时开始'), onEnd: () => toast('倒计时结束') } : {},
  )
  const sending = ref(false)

  async function sendCode(): Promise<void> {
    const request = { type, mobileNo: mobileNo() }
    const checked = parseForm(sendSms, request)
    if (!checked.ok) return toast(checked.message)
    if (countdown.running.value) return toast('倒计时结束后再发送')
    // A tap while the request is on its way would ask for a second code.
    if (sending.value) return
    sending.value = true
    platform.ui.showLoading({ title: '正在获取验证码', mask: true })
    let res
    try {
      res = await allApi(memberPaths.sendRegisterSMS, request)
    } finally {
      platform.ui.hideLoading()
      sending.value = false
    }
    if (res?.status !== 1) return
    toast('验证码已发送')
    countdown.start()
  }

  return { tips: countdown.tips, sending, sendCode }
}
