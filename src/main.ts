import { createApp, h } from 'vue'
import './theme.css'
import App from './App.vue'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { domLayers } from '@/platform/web/layers'
import { createNavigator } from '@/platform/navigator/navigator'
import { initialRoute, syncHash } from '@/platform/navigator/hashSync'
import { routes, tabBar } from '@/app/routes'
import { whenSettled } from '@/platform/settled'
import { loadMoreIcons } from '@/components/app-icon/icons'
import { startUp } from './startup'

// Read before the start-up relaunch rewrites the address.
const deepLink = initialRoute(routes)?.url ?? null

const nav = createNavigator(routes, tabBar)
installPlatform(createWebPlatform(nav))

const app = createApp({ render: () => h(App, { nav }) })
app.mount('#app')

syncHash(nav, window, domLayers(document))
// It names what is on the page already when it arrives, so it need not hold up the first screen.
void import('@/platform/web/a11y').then(({ installA11y }) => installA11y(document))
void startUp(deepLink)
// Once the first screen has had the network to itself: the icons of the other screens, the service worker (for the
// next visits: this one costs it nothing), and notices of new messages of other screens' conversations.
whenSettled(() => {
  void loadMoreIcons()
  void import('@/platform/web/worker/pageSide').then(({ startServiceWorker }) => startServiceWorker())
  void import('@/components/chat/notices').then(({ startChatNotices }) => startChatNotices())
})
// The unread badge follows the first screen rather than holding it up.
void import('@/composables/unread').then(({ watchUnread }) => watchUnread())
