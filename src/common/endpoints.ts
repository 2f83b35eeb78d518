// The named endpoint operations. Each posts through `allApi` and is typed by its path; a given
// header replaces the form header.
import {
  areaPaths,
  buildingPaths,
  buildingRemindPaths,
  facilityPaths,
  floorPaths,
  memberPaths,
  menuPaths,
  ownerApplyPaths,
  roomPaths,
} from '@/api/contract'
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
export const roomOnOff = endpoint(roomPaths.roomOnOff)
export const queryBuildingList = endpoint(buildingPaths.queryBuildingList)
export const queryOwnerBuildingList = endpoint(buildingPaths.queryOwnerBuildingList)
export const buildUpdate = endpoint(buildingPaths.buildUpdate)
export const queryBuildVillageList = endpoint(buildingPaths.queryBuildVillageList)
export const queryBuildUpdateList = endpoint(buildingRemindPaths.queryBuildUpdateList)
export const sendBuildUpdateRemind = endpoint(buildingRemindPaths.sendBuildUpdateRemind)
export const queryBuildingConfigAllList = endpoint(facilityPaths.queryBuildingConfigAllList)
export const queryPublicConfigsList = endpoint(facilityPaths.queryPublicConfigsList)
export const areaQuery = endpoint(areaPaths.areaQuery)
export const queryStreetList = endpoint(areaPaths.queryStreetList)
// Floors go as one JSON body: the record carries a list of floors.
export const addFloor = endpoint(floorPaths.addFloor, JSON_HEADER)
export const queryFloorRoomList = endpoint(floorPaths.queryFloorRoomList)
export const addVacantNotice = endpoint(ownerApplyPaths.addVacantNotice)
export const queryStewardApplyList = endpoint(ownerApplyPaths.queryStewardApplyList)
export const queryOwnerApplyInfo = endpoint(ownerApplyPaths.queryOwnerApplyInfo)
export const finishOwnerApply = endpoint(ownerApplyPaths.finishOwnerApply)
// A path the server does not serve: its answer stays unknown until the contract holds it.
export const queryBuildRoomList = endpoint('/api/room/queryBuildRoomList')
