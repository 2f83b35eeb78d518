// Helpers for the account screens' tests: open a screen on the fake platform, type, tap.
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from './index'
import type { MemberRecord } from '@/common/types'

export interface Session {
  fake: FakePlatform
  app: MountedApp
}

/** A fresh device with `url` as its only screen. */
export async function openScreen(url: string, prepare?: (fake: FakePlatform) => void): Promise<Session> {
  const fake = createFakePlatform()
  prepare?.(fake)
  const app = await mountApp(fake)
  await app.relaunch(url)
  fake.navigations.length = 0
  return { fake, app }
}

function element(app: MountedApp, selector: string, text?: string): HTMLElement {
  const all = [...app.top().element.querySelectorAll<HTMLElement>(selector)]
  const found = text === undefined ? all[0] : all.find((el) => el.textContent?.trim() === text)
  if (!found) throw new Error(`No ${selector}${text ? ` "${text}"` : ''} on ${app.top().route}`)
  return found
}

export async function type(app: MountedApp, placeholder: string, value: string): Promise<void> {
  const input = element(app, `input[placeholder="${placeholder}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

/** Taps the element whose whole text is `text` (a button, a link, an option). */
export async function tap(app: MountedApp, text: string, selector = 'button, span, div, p'): Promise<void> {
  const candidates = [...app.top().element.querySelectorAll<HTMLElement>(selector)].filter((el) => el.textContent?.trim() === text)
  // The innermost match is what the finger lands on.
  const target = candidates.at(-1)
  if (!target) throw new Error(`Nothing reads "${text}" on ${app.top().route}`)
  target.click()
  await app.settle()
}

export async function tapTick(app: MountedApp): Promise<void> {
  element(app, '[role="checkbox"]').click()
  await app.settle()
}

/** A login answer; the role is any text, since a server may answer one the app does not know. */
export function member(memberType: string, token = `token-${memberType}`): MemberRecord {
  return { token, memberType, memberNo: `M-${memberType}`, nickname: '小栖', headPath: '', mobileNo: '13800138000' } as MemberRecord
}
