// The one contract of the API: every path the server serves, what it takes and what it answers.
// Plain types, constants and the decoders of the answers, so the client and the server both import it; the map of
// every path's decoder is `./answers`, which the request layer loads beside the first answer.
import type { AreaApi } from './area'
import type { BrowseRecordsApi } from './browseRecords'
import type { BuildingRemindApi } from './buildingRemind'
import type { BuildingApi } from './building'
import type { ChatApi } from './chat'
import type { ContractApi } from './contract'
import type { EvaluationApi } from './evaluation'
import type { FloorApi } from './floor'
import type { BuildingEditApi } from './buildingEdit'
import type { FacilityApi } from './facilities'
import type { MainApi } from './main'
import type { MemberApi } from './member'
import type { MemberInfoApi } from './memberInfo'
import type { MenuApi } from './menu'
import type { OwnerApplyApi } from './ownerApply'
import type { RoomApi } from './room'
import type { RoomEditApi } from './roomEdit'
import type { RoomNearbyApi } from './roomNearby'
import type { RoomFollowApi } from './roomFollow'
import type { ShopCartApi } from './shopCart'
import type { TripApi } from './trip'
import type { ViewingApi } from './viewing'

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
export * from './roomNearby'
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
    RoomNearbyApi,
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
