// A new message of a conversation no chat screen shows: a notice naming the sender on another screen, a system
// notification while the app is in the background, each as the member's "消息通知" switches allow.
import { DEFAULT_NOTICE_SETTINGS, memberInfoPaths, type NoticeSettings } from '@/api/contract'
import { allApi } from '@/common/api'
import { isConversationShown, listenChat } from '@/common/chatEvents'
import { platform } from '@/platform'
import { useSessionStore } from '@/store/session'
import { preview } from '../message-list/conversationList'

/** How long the switches as last asked stand: a change on the settings screen counts within it. */
export const SETTINGS_FRESH_MS = 60_000

let asked: { token: string; at: number; settings: Promise<NoticeSettings> } | undefined

/** The member's switches, asked at the first message and again once they are a minute old. */
function noticeSettings(): Promise<NoticeSettings> {
  const token = useSessionStore().userInfo.token ?? ''
  if (asked?.token === token && Date.now() - asked.at < SETTINGS_FRESH_MS) return asked.settings
  const settings = allApi(memberInfoPaths.queryNoticeSettings, {}, { quiet: true }).then((res) =>
    res?.status === 1 ? res.data : DEFAULT_NOTICE_SETTINGS,
  )
  asked = { token, at: Date.now(), settings }
  return settings
}

/** Starts the notices; the answer stops them. */
export function startChatNotices(): () => void {
  return listenChat({
    event(event) {
      if (event.type !== 'message' || event.message.mine || isConversationShown(event.conversationNo)) return
      const body = preview(event.message)
      void noticeSettings().then((settings) => {
        if (platform.systemNotices.inBackground()) {
          if (settings.systemNotice === 1) platform.systemNotices.show(event.senderName, body)
        } else if (settings.inAppNotice === 1) {
          platform.ui.toast({ title: `${event.senderName}：${body}`, icon: 'none', duration: 3000 })
        }
      })
    },
  })
}
