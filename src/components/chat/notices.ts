// A new message of a conversation no chat screen shows: a notice naming the sender on another screen, a system
// notification while the app is in the background.
import { listenChat, isConversationShown } from '@/common/chatEvents'
import { platform } from '@/platform'
import { preview } from '../message-list/conversationList'

/** Starts the notices; the answer stops them. */
export function startChatNotices(): () => void {
  return listenChat({
    event(event) {
      if (event.type !== 'message' || event.message.mine || isConversationShown(event.conversationNo)) return
      const body = preview(event.message)
      if (platform.systemNotices.inBackground()) platform.systemNotices.show(event.senderName, body)
      else platform.ui.toast({ title: `${event.senderName}：${body}`, icon: 'none', duration: 3000 })
    },
  })
}
