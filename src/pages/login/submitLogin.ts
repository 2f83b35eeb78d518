// Sending a login form: check it against its schema, post it, and on success hand the member
// record to the one login success path.
import { allApi } from '@/common/api'
import { loginSuccess } from '@/common/session'
import { toastUtil, type SchemaKey } from '@/common/toastUtil'
import type { MemberRecord } from '@/common/types'

/** Resolves when the attempt is over; a refused login leaves the form as it was. */
export async function submitLogin(path: string, form: Record<string, unknown>, schema: SchemaKey): Promise<void> {
  if (toastUtil.hasNullVal(form, schema)) return
  const res = await allApi(path, form)
  if (res?.status === 1) await loginSuccess(res.data as MemberRecord)
}
