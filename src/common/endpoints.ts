// The named endpoint operations. Each posts through `allApi` and is typed by its path; a given
// header replaces the form header.
import { memberPaths, menuPaths, ownerApplyPaths } from '@/api/contract'
import { allApi, type AnswerOf, type ApiArgs } from './api'
import { JSON_HEADER, type RequestHeader } from './request'
import type { ResponseEnvelope } from './types'

export type Endpoint<P extends string> = (...args: ApiArgs<P>) => Promise<ResponseEnvelope<AnswerOf<P>> | undefined>

function endpoint<P extends string>(path: P, defaultHeader?: RequestHeader): Endpoint<P> {
  return (...[data, header = defaultHeader]: ApiArgs<P>) => allApi(path, ...([data, header] as ApiArgs<P>))
}

export const queryStewardOwner = endpoint(memberPaths.queryStewardOwner)
export const getMenuList = endpoint(menuPaths.getMenuList)
export const addOwnerApply = endpoint(ownerApplyPaths.addOwnerApply)
// Paths the server does not serve yet: their answers stay unknown until the contract holds them.
export const roomOnOff = endpoint('/api/room/roomOnOff')
export const queryBuildRoomList = endpoint('/api/room/queryBuildRoomList')
export const queryBuildingList = endpoint('/api/building/queryBuildingList')
export const queryOwnerBuildingList = endpoint('/api/building/queryOwnerBuildingList')
export const buildUpdate = endpoint('/api/building/buildUpdate')
export const queryBuildUpdateList = endpoint('/api/building/queryBuildUpdateList')
export const sendBuildUpdateRemind = endpoint('/api/building/sendBuildUpdateRemind')
export const queryBuildVillageList = endpoint('/api/building/queryBuildVillageList')
export const queryBuildingConfigAllList = endpoint('/api/buildingConfig/queryBuildingConfigAllList')
export const queryPublicConfigsList = endpoint('/api/publicConfigs/queryPublicConfigsList')
export const areaQuery = endpoint('/api/area/areaQuery')
export const queryStreetList = endpoint('/api/area/queryStreetList')
// Floors go as one JSON body: the record carries a list of floors.
export const addFloor = endpoint('/api/floor/addFloor', JSON_HEADER)
export const queryFloorRoomList = endpoint('/api/floor/queryFloorRoomList')
export const addVacantNotice = endpoint('/api/ownerApply/addVacantNotice')
export const queryStewardApplyList = endpoint('/api/ownerApply/queryStewardApplyList')
export const queryOwnerApplyInfo = endpoint('/api/ownerApply/queryOwnerApplyInfo')
export const finishOwnerApply = endpoint('/api/ownerApply/finishOwnerApply')
