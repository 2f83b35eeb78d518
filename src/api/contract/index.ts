// The one contract of the API: every path the server serves, what it takes and what it answers.
// Plain types, constants and the decoders of the answers, so the client and the server both import it.
import { areaAnswers, type AreaApi } from './area'
import { browseRecordsAnswers, type BrowseRecordsApi } from './browseRecords'
import { buildingRemindAnswers, type BuildingRemindApi } from './buildingRemind'
import { buildingAnswers, type BuildingApi } from './building'
import { chatAnswers, type ChatApi } from './chat'
import { contractAnswers, type ContractApi } from './contract'
import type { Answers } from './decode'
import { evaluationAnswers, type EvaluationApi } from './evaluation'
import { floorAnswers, type FloorApi } from './floor'
import { buildingEditAnswers, type BuildingEditApi } from './buildingEdit'
import { facilityAnswers, type FacilityApi } from './facilities'
import { mainAnswers, type MainApi } from './main'
import { memberAnswers, type MemberApi } from './member'
import { memberInfoAnswers, type MemberInfoApi } from './memberInfo'
import { menuAnswers, type MenuApi } from './menu'
import { ownerApplyAnswers, type OwnerApplyApi } from './ownerApply'
import { roomAnswers, type RoomApi } from './room'
import { roomEditAnswers, type RoomEditApi } from './roomEdit'
import { roomFollowAnswers, type RoomFollowApi } from './roomFollow'
import { shopCartAnswers, type ShopCartApi } from './shopCart'
import { tripAnswers, type TripApi } from './trip'
import { viewingAnswers, type ViewingApi } from './viewing'

export * from './area'
export * from './browseRecords'
export * from './buildingRemind'
export * from './building'
export * from './chat'
export * from './common'
export * from './contract'
export * from './decode'
export * from './envelope'
export * from './evaluation'
export * from './floor'
export * from './buildingEdit'
export * from './facilities'
export * from './main'
export * from './member'
export * from './memberInfo'
export * from './menu'
export * from './ownerApply'
export * from './room'
export * from './roomEdit'
export * from './roomFollow'
export * from './shopCart'
export * from './trip'
export * from './viewing'

/** Path → { request, answer } of every form-posted endpoint (the uploads and the agreement page are not posted forms). */
export interface ApiMap
  extends MemberApi,
    MemberInfoApi,
    MainApi,
    MenuApi,
    RoomApi,
    RoomFollowApi,
    BrowseRecordsApi,
    ShopCartApi,
    TripApi,
    ContractApi,
    BuildingApi,
    FloorApi,
    OwnerApplyApi,
    BuildingRemindApi,
    BuildingEditApi,
    AreaApi,
    FacilityApi,
    RoomEditApi,
    ChatApi,
    ViewingApi,
    EvaluationApi {}

export type ApiPath = keyof ApiMap
/** The request fields of `P`, without the login token (the request layer adds it). */
export type ApiRequest<P extends ApiPath> = ApiMap[P]['request']
/** The `data` of a successful answer of `P`. */
export type ApiAnswer<P extends ApiPath> = ApiMap[P]['answer']

/** How the answer of every path is read; the request layer hands screens only what these read. */
export const ANSWERS: Answers<ApiMap> = {
  ...memberAnswers,
  ...memberInfoAnswers,
  ...mainAnswers,
  ...menuAnswers,
  ...roomAnswers,
  ...roomFollowAnswers,
  ...browseRecordsAnswers,
  ...shopCartAnswers,
  ...tripAnswers,
  ...contractAnswers,
  ...buildingAnswers,
  ...floorAnswers,
  ...ownerApplyAnswers,
  ...buildingRemindAnswers,
  ...buildingEditAnswers,
  ...areaAnswers,
  ...facilityAnswers,
  ...roomEditAnswers,
  ...chatAnswers,
  ...viewingAnswers,
  ...evaluationAnswers,
}
