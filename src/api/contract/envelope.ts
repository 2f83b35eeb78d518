// The JSON object of every API answer, and what its status says.
import { list, num, record, type Decoder } from './decode'

/** 1 success, 0 refused, 2 login missing or expired, 3 the member's role may not do this. */
export const STATUS = { refused: 0, ok: 1, expired: 2, forbidden: 3 } as const

export type Status = (typeof STATUS)[keyof typeof STATUS]

/** A success carries the answer record; every refusal carries null and says why in `msg` ('' for none). */
export type Envelope<T = unknown> =
  | { status: typeof STATUS.ok; msg: string; data: T }
  | { status: Exclude<Status, typeof STATUS.ok>; msg: string; data: null }

/** The request of an endpoint that reads nothing but the login token (which the request layer adds). */
export type NoFields = Record<string, never>

/** `start` rows skipped and `limit` rows per page (1 to PAGE_LIMIT_MAX); absent means the first page of 10. */
export type PageRequest = {
  start?: number
  limit?: number
}

export const PAGE_LIMIT_MAX = 50

/** One page of a list that also tells how many rows there are in all. */
export interface RowsPage<Row> {
  rows: Row[]
  total: number
}

/** A page of rows read by `row`. */
export function readRowsPage<Row>(row: Decoder<Row>): Decoder<RowsPage<Row>> {
  return record<RowsPage<Row>>({ rows: list(row), total: num })
}
