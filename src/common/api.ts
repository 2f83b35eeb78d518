// Member functions and the one road every endpoint call takes: post, read the answer by the path's
// decoder, say how it failed (unless quiet: see failureText), hand the envelope back.
import { platform } from '@/platform'
import type { PickedFile } from '@/platform'
import type { ANSWERS } from '@/api/contract/answers'
// The contract's modules one by one, not its index: the first screen's code then holds only the parts it uses.
import { CHAT_UPLOAD_PATH, commonPaths, fileServerPaths, readAvatarUploadAnswer, type AvatarUploadAnswer } from '@/api/contract/common'
import { isRecord, oneOf, text } from '@/api/contract/decode'
import { STATUS, type Envelope, type Status } from '@/api/contract/envelope'
import type { ApiAnswer, ApiPath, ApiRequest } from '@/api/contract'
import { memberPaths, type MemberDetail, type MemberRecord } from '@/api/contract/member'
import { memberInfoPaths } from '@/api/contract/memberInfo'
import { config } from './config'
import { asyncClient, FORM_HEADER, formEncode, type RequestHeader } from './request'
import { stored } from './storage'
import { toast } from './utils'

/** The answer `data` of a path of the contract; a path outside it does not compile. */
export type AnswerOf<P extends ApiPath> = ApiAnswer<P>
/** The request fields of a path of the contract. */
export type RequestOf<P extends ApiPath> = ApiRequest<P>
/** `quiet`: show nothing (no message, no failure, no way to log in again); `header` replaces the form header. */
export interface CallOptions {
  quiet?: boolean
  header?: RequestHeader
}
/** The fields may be left out when none of them is required. */
export type ApiArgs<P extends ApiPath> = object extends RequestOf<P>
  ? [data?: RequestOf<P>, options?: CallOptions]
  : [data: RequestOf<P>, options?: CallOptions]

const isStatus = oneOf<Status>(Object.values(STATUS))

/** A refusal without a message: what an answer that is no envelope, or whose record cannot be read, comes to. */
const UNREADABLE = { status: STATUS.refused, msg: '', data: null } as const

/** The envelope of an answer body, its record read by `read`; the one place an answer takes the contract's type. */
function readEnvelope<T>(body: unknown, read: (data: unknown) => T | undefined): Envelope<T> {
  if (!isRecord(body) || !isStatus(body.status)) return UNREADABLE
  const msg = typeof body.msg === 'string' ? body.msg : ''
  if (body.status !== STATUS.ok) return { status: body.status, msg, data: null }
  const data = read(body.data)
  return data === undefined ? UNREADABLE : { status: STATUS.ok, msg, data }
}

/**
 * POST to an endpoint of the contract. Resolves with the answer's envelope, its `data` read by the path's
 * decoder (an answer that cannot be read is a refusal without message), or with nothing when the server could
 * not be reached.
 */
export async function allApi<P extends ApiPath>(path: P, ...[data, options]: ApiArgs<P>): Promise<Envelope<AnswerOf<P>> | undefined> {
  const early = takeEarly(path, data, options)
  return (early as Promise<Envelope<AnswerOf<P>> | undefined> | undefined) ?? post(path, data, options)
}

// The decoders of every path: fetched beside the first request (the first screen needs little of them), once;
// a failed fetch is tried again by the next request.
let decoders: Promise<typeof ANSWERS> | undefined
function answers(): Promise<typeof ANSWERS> {
  return (decoders ??= import('@/api/contract/answers').then(
    (m) => m.ANSWERS,
    (error: unknown) => {
      decoders = undefined
      throw error
    },
  ))
}

/**
 * The one failure rule: what a member waiting on a call is told when it did not succeed — the envelope's
 * message when it has one, else the kind of failure (no answer, an expired login, anything else).
 */
export function failureText(answer: Envelope<unknown> | undefined): string {
  if (!answer) return '网络连接错误'
  if (answer.msg) return answer.msg
  return answer.status === STATUS.expired ? '登录失效' : '服务器繁忙，请稍后再试'
}

/** Says an expired login and offers the way to log in again; start-up installs the dialog (it lives above this layer). */
let sayExpired: (text: string) => void = toast

export function onExpiredLogin(say: (text: string) => void): void {
  sayExpired = say
}

/** Tells the member what came of a call: a success's message, or the failure. */
function tell(answer: Envelope<unknown> | undefined): void {
  if (answer?.status === STATUS.ok) {
    if (answer.msg) toast(answer.msg)
    return
  }
  if (answer?.status === STATUS.expired) sayExpired(failureText(answer))
  else toast(failureText(answer))
}

async function post<P extends ApiPath>(path: P, data?: RequestOf<P>, { quiet = false, header }: CallOptions = {}): Promise<Envelope<AnswerOf<P>> | undefined> {
  let answer: Envelope<AnswerOf<P>> | undefined
  try {
    const [read, body] = await Promise.all([answers(), asyncClient.post(path, data ?? {}, header)])
    answer = readEnvelope(body, read[path] as (data: unknown) => AnswerOf<P> | undefined)
  } catch {
    answer = undefined
  }
  if (!quiet) tell(answer)
  return answer
}

// Requests the first screen is about to make, started by start-up while the screen's code loads.
// Taken once by the screen's own call with the same path and fields, and only while fresh.
const EARLY_FRESH_MS = 10_000
const early = new Map<string, { answer: Promise<unknown>; at: number }>()
const earlyKey = (path: string, data: unknown) => `${path} ${JSON.stringify(data ?? {})}`

/** Starts `allApi(path, data)` now; the first screen's identical call receives its answer. */
export function askEarly<P extends ApiPath>(path: P, ...[data]: ApiArgs<P>): void {
  early.set(earlyKey(path, data), { answer: post(path, data), at: Date.now() })
}

function takeEarly(path: string, data: unknown, options: CallOptions | undefined): Promise<unknown> | undefined {
  if (!early.size || options) return undefined
  const key = earlyKey(path, data)
  const found = early.get(key)
  early.delete(key)
  return found && Date.now() - found.at < EARLY_FRESH_MS ? found.answer : undefined
}

/** Posts only that token, showing nothing. Rejects when the server cannot be reached. */
async function postToken(path: typeof memberPaths.checkLoginState | typeof memberPaths.logout, token: string): Promise<Envelope<null>> {
  let read, res
  try {
    ;[read, res] = await Promise.all([
      answers(),
      platform.http.request({ url: config.BASE_REQ_PATH + path, method: 'POST', headers: FORM_HEADER, body: formEncode({ token }) }),
    ])
  } catch {
    throw new Error(`POST ${path} failed`)
  }
  return readEnvelope(res.data, read[path])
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
export async function getMemberDetail(): Promise<MemberDetail | []> {
  const answer = await post(memberPaths.getMemberDetail, {})
  return answer?.status === STATUS.ok ? answer.data : []
}

/** Calls back with the whole envelope, or nothing when the server could not be reached; a failure is told as every call's. */
export function getMemberInfo(onAnswer: (res: Envelope<MemberRecord> | undefined) => void): void {
  void post(memberInfoPaths.getMemberInfo, {}).then(onAnswer)
}

/** The record an upload answer holds (as text or already read), or nothing. */
function answerRecord(data: unknown): Record<string, unknown> | undefined {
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

/** The envelope of an upload answer, `data` the stored path; nothing when the answer is no record. */
function uploadEnvelope(data: unknown): Envelope<string> | undefined {
  const answer = answerRecord(data)
  return answer && readEnvelope(answer, text.read)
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
    return uploadEnvelope(res.data)
  } catch {
    return undefined
  }
}

/** Uploads a chat picture or recording. Resolves with the answer envelope (`data` = stored path), or nothing when it cannot be read. */
export async function uploadChatFile(file: PickedFile): Promise<Envelope<string> | undefined> {
  try {
    const res = await platform.http.upload({ url: config.BASE_REQ_PATH + CHAT_UPLOAD_PATH, file, fileField: 'file', fields: uploadFields() })
    return uploadEnvelope(res.data)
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
    const answer = answerRecord(res.data)
    return answer && readAvatarUploadAnswer(answer)
  } catch {
    return undefined
  }
}
