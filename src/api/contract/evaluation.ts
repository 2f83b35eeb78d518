// Ratings of a service and feedback for the platform. A tenant rates each viewing that is done and each lease he
// signed; a landlord rates the housing steward's service for each lease of his rooms; each once.
import { choice, key, listOf, nested, nothing, nullable, num, record, text, type Answers } from './decode'
import type { NoFields } from './envelope'
import { HOUSE_TYPES, type HouseType } from './room'

export const EVALUATION_KINDS = ['trip', 'lease'] as const
export type EvaluationKind = (typeof EVALUATION_KINDS)[number]

/** "待评价": what the member may still rate; "已评价": what he rated. */
export const EVALUATION_TABS = ['pending', 'done'] as const
export type EvaluationTab = (typeof EVALUATION_TABS)[number]

/** The four star rows, 1 to 5 each. */
export interface Stars {
  overall: number
  professional: number
  attitude: number
  timeliness: number
}

/** A viewing or a lease the member rates, with what it was about. */
export interface EvaluationRow {
  kind: EvaluationKind
  subjectNo: string
  /** Epoch milliseconds: the viewing's meeting, or the lease's signature. */
  time: number
  houseType: HouseType | ''
  village: string
  building: string
  floor: number | null
  roomNumber: string
  cover: string
  /** The steward whose service is rated. */
  stewardName: string
  /** The lease's term and rent; '' for a viewing. */
  startTime: string
  endTime: string
  price: number
  /** Null while not rated. */
  stars: Stars | null
  words: string
}

export type AddEvaluationRequest = {
  kind: string
  subjectNo: string
  overall: string
  professional: string
  attitude: string
  timeliness: string
  words: string
}

/** The housing steward's or viewing steward's rating from the services he was rated for. */
export interface StewardRating {
  /** Average of the overall stars, one decimal; 0 with none. */
  average: number
  count: number
}

export const evaluationPaths = {
  queryEvaluationList: '/api/evaluation/queryEvaluationList',
  addEvaluation: '/api/evaluation/addEvaluation',
  queryMyRating: '/api/evaluation/queryMyRating',
  addFeedback: '/api/feedback/addFeedback',
} as const

export interface EvaluationApi {
  [evaluationPaths.queryEvaluationList]: { request: { tab: EvaluationTab }; answer: EvaluationRow[] }
  [evaluationPaths.addEvaluation]: { request: AddEvaluationRequest; answer: null }
  [evaluationPaths.queryMyRating]: { request: NoFields; answer: StewardRating }
  [evaluationPaths.addFeedback]: { request: { words: string }; answer: null }
}

const readStars = record<Stars>({ overall: num, professional: num, attitude: num, timeliness: num })

export const evaluationAnswers = {
  [evaluationPaths.queryEvaluationList]: listOf(
    record<EvaluationRow>({
      kind: key(choice(EVALUATION_KINDS)),
      subjectNo: key(text),
      time: num,
      houseType: choice(['', ...HOUSE_TYPES]),
      village: text,
      building: text,
      floor: nullable(num),
      roomNumber: text,
      cover: text,
      stewardName: text,
      startTime: text,
      endTime: text,
      price: num,
      stars: nullable(nested(readStars)),
      words: text,
    }),
  ),
  [evaluationPaths.addEvaluation]: nothing,
  [evaluationPaths.queryMyRating]: record<StewardRating>({ average: num, count: num }),
  [evaluationPaths.addFeedback]: nothing,
} satisfies Answers<EvaluationApi>
