// Member functions and the one path every endpoint call takes: post, show the envelope's
// message, show "登录失效" on an expired login, hand the envelope back.
import { platform } from '@/platform'
import type { PickedFile } from '@/platform'
import {
  CHAT_UPLOAD_PATH,
  commonPaths,
  fileServerPaths,
  memberInfoPaths,
  memberPaths,
  type ApiAnswer,
  type ApiPath,
  type ApiRequest,
  type AvatarUploadAnswer,
  type Envelope,
  type MemberDetail,
  type MemberRecord,
} from '@/api/contract'
import { config } from './config'
import { asyncClient, callbackClient, FORM_HEADER, formEncode, type RequestData, type RequestHeader } from './request'
import { stored } from './storage'
import { toast } from './utils'

/** The answer `data` of a path: the contract's record for a served path, unknown for one it does not hold yet. */
export type AnswerOf<P extends string> = P extends ApiPath ? ApiAnswer<P> : unknown
/** The request fields of a path: the contract's for a served path, any record for one it does not hold yet. */
export type RequestOf<P extends string> = P extends ApiPath ? ApiRequest<P> : RequestData
/** The fields may be left out when none of them is required. */
export type ApiArgs<P extends string> = object extends RequestOf<P>
  ? [data?: RequestOf<P>, header?: RequestHeader]
  : [data: RequestOf<P>, header?: RequestHeader]

function isRecord(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

/**
 * The one place an answer body takes the contract's type: what a sound server sends for the path.
 * Nothing is checked here, so screens still check the fields they keep.
 */
function asEnvelope<T>(body: unknown): Envelope<T> {
  return body as Envelope<T>
}

/**
 * POST to an endpoint. Resolves with the answer body (an envelope; a body that is not JSON arrives
 * as it came and has no `status`), or with nothing when the server could not be reached. The type
 * says what a sound server answers; screens still check what they keep.
 */
export async function allApi<P extends string>(path: P, ...[data, header]: ApiArgs<P>): Promise<Envelope<AnswerOf<P>> | undefined> {
  const early = takeEarly(path, data, header)
  return (early as Promise<Envelope<AnswerOf<P>> | undefined> | undefined) ?? post(path, data, header)
}

async function post<P extends string>(path: P, data?: RequestOf<P>, header?: RequestHeader): Promise<Envelope<AnswerOf<P>> | undefined> {
  let body: unknown
  try {
    body = await asyncClient.post(path, data ?? {}, header)
  } catch {
    toast('网络连接错误')
    return undefined
  }
  if (isRecord(body)) {
    if (body.msg) toast(String(body.msg))
    if (body.status === 2) toast('登录失效')
  }
  return asEnvelope<AnswerOf<P>>(body)
}

// Requests the first screen is about to make, started by start-up while the screen's code loads.
// Taken once by the screen's own call with the same path and fields, and only while fresh.
const EARLY_FRESH_MS = 10_000
const early = new Map<string, { answer: Promise<unknown>; at: number }>()
const earlyKey = (path: string, data: unknown) => `${path} ${JSON.stringify(data ?? {})}`

/** Starts `allApi(path, data)` now; the first screen's identical call receives its answer. */
export function askEarly<P extends string>(path: P, ...[data]: ApiArgs<P>): void {
  early.set(earlyKey(path, data), { answer: post(path, data), at: Date.now() })
}

function takeEarly(path: string, data: unknown, header: RequestHeader | undefined): Promise<unknown> | undefined {
  if (!early.size || header) return undefined
  const key = earlyKey(path, data)
  const found = early.get(key)
  early.delete(key)
  return found && Date.now() - found.at < EARLY_FRESH_MS ? found.answer : undefined
}

/** Posts only that token, showing nothing. Rejects when the server cannot be reached. */
async function postToken(path: typeof memberPaths.checkLoginState | typeof memberPaths.logout, token: string): Promise<Envelope<null>> {
  let res
  try {
    res = await platform.http.request({ url: config.BASE_REQ_PATH + path, method: 'POST', headers: FORM_HEADER, body: formEncode({ token }) })
  } catch {
    throw new Error(`POST ${path} failed`)
  }
  return asEnvelope<null>(res.data)
}

/** Asks whether a token is still valid. Rejects when the server cannot be reached. */
export function checkLoginToken(token: string): Promise<Envelope<null>> {
  return postToken(memberPaths.checkLoginState, token)
}

/** Ends the login of a token on the server. Rejects when the server cannot be reached. */
export function endLogin(token: string): Promise<Envelope<null>> {
  return postToken(memberPaths.logout, token)
}

/** Start-up's name for the same check. */
export const checkLoginState = checkLoginToken

/** Resolves with `data` on success, otherwise with an empty list. */
export async function getMemberDetail(data?: RequestData): Promise<MemberDetail | []> {
  let body: unknown
  try {
    body = await asyncClient.post(memberPaths.getMemberDetail, data ?? {})
  } catch {
    return []
  }
  if (!isRecord(body)) return []
  const answer = asEnvelope<MemberDetail>(body)
  if (answer.status === 1) return answer.data
  if (answer.msg) toast(String(answer.msg))
  return []
}

/** Calls back with the whole envelope; a transport failure shows the callback client's toast only. */
export function getMemberInfo(onAnswer: (res: Envelope<MemberRecord>) => void): void {
  callbackClient.post(memberInfoPaths.getMemberInfo, {}, (body) => onAnswer(asEnvelope<MemberRecord>(body)))
}

/** The record an upload answer holds (as text or already read), or nothing. */
function answerRecord(data: unknown): object | undefined {
  let answer = data
  if (typeof data === 'string') {
    try {
      answer = JSON.parse(data)
    } catch {
      return undefined
    }
  }
  return isRecord(answer) ? answer : undefined
}

/** Upload fields: the time as id, and the stored token so the server can tell who uploads. */
function uploadFields(): Record<string, string> {
  const fields: Record<string, string> = { id: String(Date.now()) }
  const token = stored.token.get()
  if (token) fields.token = token
  return fields
}

/**
 * Uploads a room picture or video. Resolves with the answer envelope (`data` = stored path) when
 * the server took it, or with nothing on any other outcome; shows nothing.
 */
export async function uploadFile(file: PickedFile): Promise<Envelope<string> | undefined> {
  try {
    const res = await platform.http.upload({
      url: config.BASE_REQ_PATH + commonPaths.upload,
      file,
      fileField: 'file',
      fields: uploadFields(),
    })
    if (res.statusCode !== 200) return undefined
    return answerRecord(res.data) as Envelope<string> | undefined
  } catch {
    return undefined
  }
}

/** Uploads a chat picture or recording. Resolves with the answer envelope (`data` = stored path), or nothing when it cannot be read. */
export async function uploadChatFile(file: PickedFile): Promise<Envelope<string> | undefined> {
  try {
    const res = await platform.http.upload({ url: config.BASE_REQ_PATH + CHAT_UPLOAD_PATH, file, fileField: 'file', fields: uploadFields() })
    return answerRecord(res.data) as Envelope<string> | undefined
  } catch {
    return undefined
  }
}

/** Uploads an avatar picture to the file server. Resolves with its answer, or nothing when it cannot be read. */
export async function uploadAvatar(file: PickedFile): Promise<AvatarUploadAnswer | undefined> {
  try {
    const res = await platform.http.upload({
      url: config.FILE_SERVICE_PATH + fileServerPaths.imageUpload,
      file,
      fileField: 'uploadToImportFile',
      fields: uploadFields(),
    })
    return answerRecord(res.data) as AvatarUploadAnswer | undefined
  } catch {
    return undefined
  }
}
