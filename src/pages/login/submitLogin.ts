// Sending a login form: check it against its schema, post it, and on success hand the member
// record to the one login success path.
import { allApi } from '@/common/api'
import { loginSuccess } from '@/store/sessionFlows'
import { memberPaths, type ApiRequest } from '@/api/contract'
import type { FormName } from '@/api/forms'
import { toastUtil } from '@/common/toastUtil'

type LoginPath = (typeof memberPaths)['smsLogin' | 'userLogin' | 'jobLogin' | 'jobSmsLogin']

/** Resolves when the attempt is over; a refused login leaves the form as it was. */
export async function submitLogin(path: LoginPath, form: ApiRequest<LoginPath>, formName: FormName): Promise<void> {
  if (toastUtil.hasNullVal(form, formName)) return
  const res = await allApi(path, form)
  if (res?.status === 1) await loginSuccess(res.data)
}
