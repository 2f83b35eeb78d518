// The update check's rules: which version key a device asks for, and when an answer is an offer.
import { mainPaths, type VersionInfo } from '@/api/contract'
import { config } from '@/common/config'
import { deviceMetrics } from '@/common/device'
import { callbackClient } from '@/common/request'
import { platform } from '@/platform'

export type VersionKey = 'androidVersion' | 'iosVersion'

/** Android asks for its package; every other platform (or one not known yet) for the iOS page. */
export function versionKey(platform: string | undefined): VersionKey {
  return platform === 'android' ? 'androidVersion' : 'iosVersion'
}

export interface UpdateOffer {
  version: string
  /** The release notes, one line per "<br>". */
  notes: string
  /** The package (Android) or the page to open (other platforms); '' for a new web build. */
  address: string
  /** A new build of this web app, installed and waiting: taking it reloads the app. */
  webBuild: boolean
}

/** The offer of a new web build (the app's own version number: the build changes, the package does not). */
export const WEB_BUILD_OFFER: UpdateOffer = { version: config.PROJECT_VERSION, notes: '新版本已准备好，更新后立即生效', address: '', webBuild: true }

/** Only an absolute web address is fetched or opened: an empty one would fetch this app's own page, `javascript:` run code. */
function webAddress(text: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol)
  } catch {
    return false
  }
}

/**
 * The offer in a `getVersionInfo` answer: any version other than the app's own (not an ordering: an older one is
 * offered too) with a web address; nothing otherwise.
 */
export function updateOffer(answer: unknown, ownVersion: string): UpdateOffer | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined
  const { status, data } = answer as { status?: unknown; data?: Partial<Record<keyof VersionInfo, unknown>> | null }
  if (status !== 1 || typeof data !== 'object' || data === null) return undefined
  const { versionNum, versionContent, versionName } = data
  if (typeof versionNum !== 'string' || versionNum === ownVersion) return undefined
  if (typeof versionName !== 'string' || !webAddress(versionName)) return undefined
  const notes = typeof versionContent === 'string' ? versionContent.replace(/<br>/gi, '\n') : ''
  return { version: versionNum, notes, address: versionName, webBuild: false }
}

/**
 * A new web build first (the app the member runs is this page), else the server's version record for the device;
 * resolves with the offer to make, if any (never rejects).
 */
export async function askForUpdate(): Promise<UpdateOffer | undefined> {
  if (await platform.build.newBuildWaiting().catch(() => false)) return WEB_BUILD_OFFER
  return new Promise((resolve) =>
    callbackClient.post(
      mainPaths.getVersionInfo,
      { version: versionKey(deviceMetrics.CurrPlatform) },
      (body) => resolve(updateOffer(body, config.PROJECT_VERSION)),
      () => resolve(undefined),
    ),
  )
}
