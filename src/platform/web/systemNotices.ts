import type { SystemNoticeService } from '../types'

/** Notifications go through the service worker when one runs the page (a phone shows only those), else from the page. */
export const webSystemNotices: SystemNoticeService = {
  inBackground: () => document.visibilityState === 'hidden',
  ask() {
    if (globalThis.Notification?.permission === 'default') void Notification.requestPermission()
  },
  show(title, body) {
    if (globalThis.Notification?.permission !== 'granted') return
    const options = { body, icon: '/icons/icon-192.png', tag: 'chat' }
    const worker = navigator.serviceWorker?.controller ? navigator.serviceWorker.ready : undefined
    if (worker) void worker.then((reg) => reg.showNotification(title, options))
    else new Notification(title, options)
  },
}
