// Helpers for the viewing steward's screens: a device logged in as a viewing steward in his
// workspace, with taps by visible text.
import type { MemberRecord } from '@/common/types'
import { useSessionStore } from '@/store/session'
import { userStatus } from '@/app/userStatus'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from './index'

export const STEWARD: MemberRecord = {
  token: 'T-look',
  memberType: 'lookSteward',
  memberNo: 'QT10000004',
  nickname: '许嘉怡',
  headPath: '/seed/avatar/avatar-4.jpg',
  mobileNo: 'DK0001',
}

export interface Workspace {
  fake: FakePlatform
  app: MountedApp
}

/**
 * The viewing steward's "我的", with `url` opened on top of it when given; nothing recorded yet. `script` answers
 * the server's paths before anything opens; `member` is the logged-in record.
 */
export async function openWorkspace(url?: string, script?: (fake: FakePlatform) => void, member: MemberRecord = STEWARD): Promise<Workspace> {
  const fake = createFakePlatform()
  script?.(fake)
  const app = await mountApp(fake)
  useSessionStore().login(member)
  userStatus('lookSteward')
  await app.relaunch('/pagesSteward/me/me')
  if (url) await app.open(url)
  fake.navigations.length = 0
  fake.calls.length = 0
  return { fake, app }
}

/** The control of the top screen labelled `text`, else the innermost element whose whole text it is. */
export function find(app: MountedApp, text: string): HTMLElement {
  const all = [...app.top().element.querySelectorAll<HTMLElement>('*')]
  const target = all.find((el) => el.getAttribute('aria-label') === text) ?? all.filter((el) => el.textContent?.trim() === text).at(-1)
  if (!target) throw new Error(`Nothing reads "${text}" on ${app.top().route}`)
  return target
}

export async function tap(app: MountedApp, text: string): Promise<void> {
  find(app, text).click()
  await app.settle()
}

/** The tab texts of the top screen's selector row and which one is chosen. */
export function tabs(app: MountedApp): { texts: string[]; chosen: string } {
  const all = [...app.top().element.querySelectorAll<HTMLElement>('[role="tab"]')]
  return { texts: all.map((t) => t.textContent!.trim()), chosen: all.find((t) => t.getAttribute('aria-selected') === 'true')!.textContent!.trim() }
}

export async function chooseTab(app: MountedApp, name: string): Promise<void> {
  ;[...app.top().element.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === name)!.click()
  await app.settle()
}

/** The texts of the tab panels shown (v-show hides the others, it does not remove them). */
export function shownPanels(app: MountedApp): string[] {
  return [...app.top().element.querySelectorAll<HTMLElement>('[role="tabpanel"]')].filter((p) => p.style.display !== 'none').map((p) => p.textContent!.trim())
}

/** Whether the element and all its ancestors on the screen are shown (v-show hides, not removes). */
export function visible(app: MountedApp, text: string): boolean {
  for (let el: HTMLElement | null = find(app, text); el && el !== app.top().element; el = el.parentElement) {
    if (el.style.display === 'none') return false
  }
  return true
}

