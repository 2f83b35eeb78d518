// The member's unread count: the other side's messages he has not read, over all his conversations, as the
// server counts them (one path). The message tab items carry it as a badge, the message lists' titles name
// it. `showUnread` is the one way a count comes in, so a live stream can hand it counts as the poll does.
import { readonly, ref, watch } from 'vue'
import { chatPaths } from '@/api/contract'
import { tabBar } from '@/app/routes'
import { platform } from '@/platform'
import { useSessionStore } from '@/store/session'
import { allApi } from '@/common/api'
import { chatLive, listenChat } from '@/common/chatEvents'
import { ROLE_TABLE } from '@/app/roles'

export const UNREAD_POLL_MS = 15_000

const count = ref(0)
// The login the count was heard for: another login starts from 0, never from someone else's count.
let countedFor = ''
/** The unread count as last heard; 0 without a session. */
export const unreadCount = readonly(count)

// Every workspace's message item: only the shown one is drawn.
const messageTabs = Object.values(ROLE_TABLE).flatMap((row) => tabBar.filter((item) => `/${item.pagePath}` === row.messages).map((item) => item.index))

/** The badge of a count: none for 0, at most "99+". */
export function badgeText(unread: number): string {
  if (unread <= 0) return ''
  return unread > 99 ? '99+' : String(unread)
}

/** A message list's title with the count: "消息(3)", the tenant's with a blank "消息 (3)"; plain "消息" when all is read. */
export function messagesTitle(unread: number, spaced = false): string {
  return unread > 0 ? `消息${spaced ? ' ' : ''}(${badgeText(unread)})` : '消息'
}

/** The count heard for the current login, from the poll or a live stream. */
export function showUnread(unread: number): void {
  count.value = unread
  for (const index of messageTabs) platform.nav.setTabBarBadge(index, badgeText(unread))
}

function startCountFor(token: string): void {
  countedFor = token
  showUnread(0)
}

/** Asks the server for the count; silent on failure (the next ask tries again), 0 without a session. */
export async function refreshUnread(): Promise<void> {
  const session = useSessionStore()
  if (!session.hasLogin) return startCountFor('')
  const token = session.userInfo.token ?? ''
  if (token !== countedFor) startCountFor(token)
  const res = await allApi(chatPaths.queryUnreadCount, {}, { quiet: true })
  // An answer for a session that has ended or changed since counts for nothing; a failed ask is asked again next time.
  if (!session.hasLogin || session.userInfo.token !== token) return
  if (res?.status === 1) showUnread(res.data.unread)
}

/** Keeps the count current while the app runs: at every login and logout, and every `UNREAD_POLL_MS`. Answers the stop. */
export function watchUnread(): () => void {
  const session = useSessionStore()
  const stopWatch = watch(
    () => session.hasLogin && session.userInfo.token,
    () => void refreshUnread(),
    { immediate: true },
  )
  // The live stream tells of every change; the poll covers the times it cannot be held.
  const stopListening = listenChat({ event: () => void refreshUnread() })
  const timer = setInterval(() => {
    if (!chatLive()) void refreshUnread()
  }, UNREAD_POLL_MS)
  return () => {
    stopWatch()
    stopListening()
    clearInterval(timer)
  }
}
