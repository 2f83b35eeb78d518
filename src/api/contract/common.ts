import { bool, optional, record, text } from './decode'

// Uploads: room pictures and videos through the platform, avatars through the file server. Both are
// multipart posts, so neither is in the path map of `allApi`.

export const commonPaths = {
  /** Fields `file`, `id`, `token`; a housing steward only. Answers an envelope as text, `data` the stored path. */
  upload: '/api/common/upload',
} as const

/** Paths of the file server (under `/upload`, not under the API's context path). */
/** The chat's own upload (pictures and recordings), multipart like the platform upload; answers the file's path. */
export const CHAT_UPLOAD_PATH = '/api/chat/upload'

export const fileServerPaths = {
  /** Fields `uploadToImportFile`, `id`, `token`; any member. Answers `AvatarUploadAnswer`. */
  imageUpload: '/imageUpload.do',
} as const

/** The file server's own answer: `data` the stored picture path on success, '' and `msg` on a refusal. */
export interface AvatarUploadAnswer {
  success: boolean
  data: string
  msg?: string
}

export const readAvatarUploadAnswer = record<AvatarUploadAnswer>({ success: bool, data: text, msg: optional(text) })
