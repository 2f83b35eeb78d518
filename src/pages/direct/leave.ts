// Every way out of the questionnaire makes the member a tenant and starts the home screen afresh; a member who
// rents out starts on the rent-out form, with the home below it.
import { platform } from '@/platform'
import { userStatus } from '@/app/userStatus'
import { links } from '@/app/links'

export function leaveQuestionnaire(): Promise<void> {
  userStatus('normal')
  return platform.nav.reLaunch(links.home())
}

export function leaveForRentOut(): Promise<void> {
  userStatus('normal')
  return platform.nav.reLaunch(links.rent(), links.home())
}
