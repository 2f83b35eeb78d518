// Loaded with the first notification: the start does not need it.

/** Asks the member once whether the app may notify him (from a tap). */
export function askToNotify(): void {
  if (globalThis.Notification?.permission === 'default') void Notification.requestPermission()
}

/** Through the service worker when one runs the page (a phone shows only those), else from the page; nothing unless allowed. */
export function notify(title: string, body: string): void {
  if (globalThis.Notification?.permission !== 'granted') return
  const options = { body, icon: '/icons/icon-192.png', tag: 'chat' }
  if (navigator.serviceWorker?.controller) void navigator.serviceWorker.ready.then((reg) => reg.showNotification(title, options))
  else new Notification(title, options)
}
