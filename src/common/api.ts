// Member functions and the one path every endpoint call takes: post, show the envelope's
// message, show "登录失效" on an expired login, hand the envelope back.
import { platform } from '@/platform'
import type { PickedFile } from '@/platform'
import { config } from './config'
import { asyncClient, callbackClient, FORM_HEADER, formEncode, type RequestData, type RequestHeader } from './request'
import { stored } from './storage'
import type { ResponseEnvelope } from './types'
import { toast } from './utils'

function isRecord(body: unknown): body is ResponseEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

/**
 * POST to an endpoint. Resolves with the answer body (an envelope; a body that is not JSON arrives
 * as it came and has no `status`), or with nothing when the server could not be reached.
 */
export async function allApi(path: string, data?: RequestData, header?: RequestHeader): Promise<ResponseEnvelope | undefined> {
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
  return body as ResponseEnvelope
}

/** Asks whether a token is still valid; only that token is sent. Rejects when the server cannot be reached. */
export async function checkLoginToken(token: string): Promise<ResponseEnvelope> {
  let res
  try {
    res = await platform.http.request({
      url: config.BASE_REQ_PATH + '/api/member/checkLoginState',
      method: 'POST',
      headers: FORM_HEADER,
      body: formEncode({ token }),
    })
  } catch {
    throw new Error('POST /api/member/checkLoginState failed')
  }
  return res.data as ResponseEnvelope
}

/** Start-up's name for the same check. */
export const checkLoginState = checkLoginToken

/** Resolves with `data` on success, otherwise with an empty list. */
export async function getMemberDetail(data?: RequestData): Promise<unknown> {
  let body: unknown
  try {
    body = await asyncClient.post('/api/member/getMemberDetail', data ?? {})
  } catch {
    return []
  }
  if (isRecord(body) && body.status === 1) return body.data
  if (isRecord(body) && body.msg) toast(String(body.msg))
  return []
}

/** Calls back with the whole envelope; a transport failure shows the callback client's toast only. */
export function getMemberInfo(onAnswer: (res: ResponseEnvelope) => void): void {
  callbackClient.post('/api/memberInfo/getMemberInfo', {}, (body) => onAnswer(body as ResponseEnvelope))
}

function parseAnswer(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return undefined
  }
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
export async function uploadFile(file: PickedFile): Promise<ResponseEnvelope<string> | undefined> {
  try {
    const res = await platform.http.upload({
      url: config.BASE_REQ_PATH + '/api/common/upload',
      file,
      fileField: 'file',
      fields: uploadFields(),
    })
    if (res.statusCode !== 200) return undefined
    const answer = parseAnswer(res.data)
    return isRecord(answer) ? (answer as ResponseEnvelope<string>) : undefined
  } catch {
    return undefined
  }
}

/** The file server's own answer to an avatar upload. */
export interface AvatarUploadAnswer {
  success: boolean
  data: string
}

/** Uploads an avatar picture to the file server. Resolves with its answer, or nothing when it cannot be read. */
export async function uploadAvatar(file: PickedFile): Promise<AvatarUploadAnswer | undefined> {
  try {
    const res = await platform.http.upload({
      url: config.FILE_SERVICE_PATH + '/imageUpload.do',
      file,
      fileField: 'uploadToImportFile',
      fields: uploadFields(),
    })
    const answer = parseAnswer(res.data)
    return isRecord(answer) ? (answer as unknown as AvatarUploadAnswer) : undefined
  } catch {
    return undefined
  }
}
