// The rooms whose detail a member opened, the latest visit first, each room once.
import { nothing, num, record, type Answers } from './decode'
import { readRowsPage, type PageRequest, type RowsPage } from './envelope'
import type { RoomCard } from './room'
import { roomCardFields } from './roomRecords'

export type AddBrowseRecordRequest = { roomNo: string }

export interface BrowseRecord extends RoomCard {
  /** The latest visit, epoch milliseconds. */
  visitTime: number
}

/**
 * `as const` keeps each path a literal type; widened to `string`, the paths could not serve as the
 * computed keys of the interface below.
 */
export const browseRecordsPaths = {
  addBrowseRecords: '/api/browseRecords/addBrowseRecords',
  queryBrowseRecordsList: '/api/browseRecords/queryBrowseRecordsList',
} as const

export interface BrowseRecordsApi {
  [browseRecordsPaths.addBrowseRecords]: { request: AddBrowseRecordRequest; answer: null }
  /**
   * Rows arrive wrapped in a `RowsPage`, not as a bare array, so the decoder is built with
   * `readRowsPage` rather than `listOf`.
   */
  [browseRecordsPaths.queryBrowseRecordsList]: { request: PageRequest; answer: RowsPage<BrowseRecord> }
}

/**
 * `satisfies` checks these decoders against the interface without widening their type before
 * `ANSWERS` spreads them in.
 */
export const browseRecordsAnswers = {
  [browseRecordsPaths.addBrowseRecords]: nothing,
  [browseRecordsPaths.queryBrowseRecordsList]: readRowsPage(record<BrowseRecord>({ ...roomCardFields, visitTime: num })),
} satisfies Answers<BrowseRecordsApi>
