// The answer envelope of every API endpoint: status 1 success, 2 login expired, anything else failure.
export interface Envelope<T = unknown> {
  status: number
  msg: string
  data: T | null
}

export function ok<T>(data?: T, msg = ''): Envelope<T> {
  return { status: 1, msg, data: data ?? null }
}

export function fail(msg: string, status = 0): Envelope<null> {
  return { status, msg, data: null }
}

/**
 * Thrown by a handler to refuse a request; the app's error handler answers it as `fail(msg, status)`
 * with HTTP 200, so a handler can stop at the first bad field without building the answer itself.
 */
export class ApiError extends Error {
  readonly status: number

  constructor(msg: string, status = 0) {
    super(msg)
    this.status = status
  }
}
