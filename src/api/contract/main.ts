// App-wide pages and facts: the agreement pages and the latest app version.
import { record, text, type Answers } from './decode'

/** The agreements the server has a page for; "用户注册及隐私协议" is the two in one page. */
export const AGREEMENT_NAMES = ['用户协议', '隐私政策', '用户注册及隐私协议'] as const
export type AgreementName = (typeof AGREEMENT_NAMES)[number]

/** The query of the agreement page, a GET answered with HTML (not an envelope). */
export type AgreementQuery = { menuType: 'agreement'; name: AgreementName }

/** `version`: the platform key, "androidVersion" or "iosVersion". */
export type VersionInfoRequest = { version: string }

export interface VersionInfo {
  versionNum: string
  /** The download address. */
  versionName: string
  versionContent: string
}

export const mainPaths = {
  getAgreement: '/api/main/getAgreement',
  getVersionInfo: '/api/main/getVersionInfo',
} as const

export interface MainApi {
  [mainPaths.getVersionInfo]: { request: VersionInfoRequest; answer: VersionInfo }
}

export const mainAnswers = {
  [mainPaths.getVersionInfo]: record<VersionInfo>({ versionNum: text, versionName: text, versionContent: text }),
} satisfies Answers<MainApi>
