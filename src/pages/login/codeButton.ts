// The code button of the SMS login, registration and password reset: check the number, wait out
// the countdown, ask the server, and start the countdown only when it accepted.
import { platform } from '@/platform'
import { memberPaths, type SmsType } from '@/api/contract'
import { parseForm, sendSms } from '@/api/forms'
import { allApi } from '@/common/api'
import { useCountdown } from '@/composables/countdown'
import { useSubmit } from '@/composables/submit'
import { toast } from '@/common/utils'

export function useCodeButton(mobileNo: () => string, type: SmsType, options: { announce?: boolean } = {}) {
  const countdown = useCountdown(
    options.announce ? { onStart: () => toast('倒计时开始'), onEnd: () => toast('倒计时结束') } : {},
  )

  // A tap while the request is on its way would ask for a second code.
  const { submitting: sending, submit: sendCode } = useSubmit(async () => {
    const request = { type, mobileNo: mobileNo() }
    const checked = parseForm(sendSms, request)
    if (!checked.ok) return toast(checked.message)
    if (countdown.running.value) return toast('倒计时结束后再发送')
    platform.ui.showLoading({ title: '正在获取验证码', mask: true })
    let res
    try {
      res = await allApi(memberPaths.sendRegisterSMS, request)
    } finally {
      platform.ui.hideLoading()
    }
    if (res?.status !== 1) return
    toast('验证码已发送')
    countdown.start()
  })

  return { tips: countdown.tips, sending, sendCode }
}
