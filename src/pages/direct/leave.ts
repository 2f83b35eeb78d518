// Every way out of the questionnaire makes the member a tenant and starts the home screen afresh.
import { platform } from '@/platform'
import { userStatus } from '@/app/userStatus'
import { links } from '@/app/links'

export function leaveQuestionnaire(): Promise<void> {
  userStatus('normal')
  return platform.nav.reLaunch(links.home())
}
