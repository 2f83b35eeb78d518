// The two request clients. Both send the caller's record with the stored token added (on a copy:
// a caller's record may be shared, and is compared with what was asked early), resolve
// the address against the server base, and hand back whatever body arrives; they differ only in
// how a transport failure reaches the caller. Neither says anything: what a member is told is allApi's.
import { platform } from '@/platform'
import type { HttpMethod, HttpRequest } from '@/platform'
import { config } from './config'
import { stored } from './storage'

export type RequestData = Record<string, unknown>
export type RequestHeader = Record<string, string>

export const FORM_HEADER: RequestHeader = { 'content-type': 'application/x-www-form-urlencoded' }
export const JSON_HEADER: RequestHeader = { 'content-type': 'application/json' }

function withToken(data: RequestData): RequestData {
  const token = stored.token.get()
  return !data.token && token ? { ...data, token } : data
}

function addressOf(path: string): string {
  return path.startsWith('http') ? path : config.BASE_REQ_PATH + path
}

function isJson(header: RequestHeader): boolean {
  return Object.entries(header).some(([k, v]) => k.toLowerCase() === 'content-type' && v.includes('application/json'))
}

/** Form encoding: absent fields are left out, null is sent empty, lists and records as JSON text. */
export function formEncode(data: RequestData): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    if (value === null) params.append(key, '')
    else if (typeof value === 'object') params.append(key, JSON.stringify(value))
    else params.append(key, String(value))
  }
  return params.toString()
}

function buildRequest(path: string, data: RequestData, method: HttpMethod, header: RequestHeader): HttpRequest {
  const url = addressOf(path)
  if (isJson(header)) return { url, method, headers: header, body: JSON.stringify(data) }
  const encoded = formEncode(data)
  if (method === 'GET') {
    const query = encoded ? (url.includes('?') ? '&' : '?') + encoded : ''
    return { url: url + query, method, headers: header }
  }
  return { url, method, headers: header, body: encoded }
}

/** A transport failure names the request but never its fields, so no token reaches a log. */
function transportError(method: HttpMethod, path: string, cause: unknown, token: unknown): Error {
  let reason = cause instanceof Error ? cause.message : String(cause)
  if (typeof token === 'string' && token) reason = reason.split(token).join('***')
  return new Error(`${method} ${path.split('?')[0]} failed: ${reason.split('?')[0]}`)
}

async function send(path: string, data: RequestData, method: HttpMethod, header?: RequestHeader): Promise<unknown> {
  const sent = withToken(data)
  const req = buildRequest(path, sent, method, header ?? FORM_HEADER)
  try {
    return (await platform.http.request(req)).data
  } catch (err) {
    throw transportError(method, path, err, sent.token)
  }
}

export type OnAnswer = (body: unknown) => void
export type OnFailure = () => void
export type OnComplete = () => void

/** Callbacks in, nothing out; a transport failure calls `onFailure`. */
export const callbackClient = {
  request(
    path: string,
    data: RequestData = {},
    // POST unless told otherwise, as every endpoint is: a GET would carry the login token in its address.
    method: HttpMethod = 'POST',
    onAnswer?: OnAnswer,
    onFailure?: OnFailure,
    onComplete?: OnComplete,
    header?: RequestHeader,
  ): void {
    send(path, data, method, header).then(
      (body) => {
        try {
          onAnswer?.(body)
        } finally {
          onComplete?.()
        }
      },
      () => {
        try {
          onFailure?.()
        } finally {
          onComplete?.()
        }
      },
    )
  },
  get(path: string, data?: RequestData, onAnswer?: OnAnswer, onFailure?: OnFailure, onComplete?: OnComplete, header?: RequestHeader): void {
    callbackClient.request(path, data, 'GET', onAnswer, onFailure, onComplete, header)
  },
  post(path: string, data?: RequestData, onAnswer?: OnAnswer, onFailure?: OnFailure, onComplete?: OnComplete, header?: RequestHeader): void {
    callbackClient.request(path, data, 'POST', onAnswer, onFailure, onComplete, header)
  },
  put(path: string, data?: RequestData, onAnswer?: OnAnswer, onFailure?: OnFailure, onComplete?: OnComplete, header?: RequestHeader): void {
    callbackClient.request(path, data, 'PUT', onAnswer, onFailure, onComplete, header)
  },
  delete(path: string, data?: RequestData, onAnswer?: OnAnswer, onFailure?: OnFailure, onComplete?: OnComplete, header?: RequestHeader): void {
    callbackClient.request(path, data, 'DELETE', onAnswer, onFailure, onComplete, header)
  },
}

/** Promises out; a transport failure rejects and shows nothing. */
export const asyncClient = {
  request(path: string, data: RequestData = {}, method: HttpMethod = 'POST', header?: RequestHeader): Promise<unknown> {
    return send(path, data, method, header)
  },
  get: (path: string, data?: RequestData, header?: RequestHeader) => asyncClient.request(path, data, 'GET', header),
  post: (path: string, data?: RequestData, header?: RequestHeader) => asyncClient.request(path, data, 'POST', header),
  put: (path: string, data?: RequestData, header?: RequestHeader) => asyncClient.request(path, data, 'PUT', header),
  delete: (path: string, data?: RequestData, header?: RequestHeader) => asyncClient.request(path, data, 'DELETE', header),
}
