// The member block of the me screens: the server's latest profile of the logged-in member, asked
// for on every show, with the session's own record standing in until the first answer arrives.
import { computed, ref } from 'vue'
import { useSessionStore } from '@/store/session'
import { getMemberInfo } from '@/common/api'

/** What the member block and the profile show. */
export interface MemberFace {
  nickname: string
  headPath: string
  memberType: string
  /** Staff: the job number. */
  mobileNo: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function faceOf(record: unknown): MemberFace {
  const fields = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {}
  return { nickname: text(fields.nickname), headPath: text(fields.headPath), memberType: text(fields.memberType), mobileNo: text(fields.mobileNo) }
}

/**
 * `load` asks for the profile when a member is logged in: `status` 1 shows its `data`, `status` 2
 * ends the session, anything else keeps what is shown.
 */
export function useMemberInfo() {
  const session = useSessionStore()
  // Kept with the token it was asked with: an answer for a session that has since ended or
  // changed shows nothing and ends nothing.
  const answered = ref<{ token: unknown; face: MemberFace }>()

  const memberInfo = computed<MemberFace>(() =>
    answered.value && answered.value.token === session.userInfo.token ? answered.value.face : faceOf(session.userInfo),
  )

  function load(): void {
    if (!session.hasLogin) return
    const token = session.userInfo.token
    getMemberInfo((res) => {
      if (!session.hasLogin || session.userInfo.token !== token) return
      if (res?.status === 2) session.logout()
      else if (res?.status === 1) answered.value = { token, face: faceOf(res.data) }
    })
  }

  /** Shows changed fields at once (the profile's edits), until the next answer. */
  function edit(fields: Partial<MemberFace>): void {
    answered.value = { token: session.userInfo.token, face: { ...memberInfo.value, ...fields } }
  }

  return { memberInfo, load, edit }
}
