import type { Platform } from './types'

export type * from './types'

// A live binding: every caller reads the platform installed at start (the web one, or a test's fake).
export let platform: Platform

export function installPlatform(p: Platform): void {
  platform = p
}
