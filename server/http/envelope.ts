import { STATUS, type Envelope, type Status } from '../../src/api/contract'

export type { Envelope }

export function ok<T>(data: T): Envelope<T> {
  return { status: STATUS.ok, msg: '', data }
}

export type RefusalStatus = Exclude<Status, typeof STATUS.ok>

export function fail(msg: string, status: RefusalStatus = STATUS.refused): Envelope<never> {
  return { status, msg, data: null }
}

/**
 * Thrown by a handler, a repository or the access hook to refuse a request; the app's error handler answers it
 * as `fail(msg, status)` with HTTP 200, so code can stop at the first bad field without building the answer itself.
 */
export class ApiError extends Error {
  readonly status: RefusalStatus

  constructor(msg: string, status: RefusalStatus = STATUS.refused) {
    super(msg)
    this.status = status
  }
}
