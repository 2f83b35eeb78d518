// The named endpoint operations. Each posts through `allApi` and is typed by its path; given
// options replace the operation's own.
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
  type ApiPath,
} from '@/api/contract'
import { allApi, type AnswerOf, type ApiArgs, type CallOptions } from './api'
import { JSON_HEADER } from './request'
import type { ResponseEnvelope } from './types'

/**
 * The arguments are a tuple so that the data can be left out exactly where the path requires no
 * field. A transport failure resolves with undefined rather than rejecting, so callers check the
 * answer before its status.
 */
export type Endpoint<P extends ApiPath> = (...args: ApiArgs<P>) => Promise<ResponseEnvelope<AnswerOf<P>> | undefined>

/**
 * The defaults apply only when options are undefined, and nothing is merged: addFloor(data, {
 * quiet: true }) drops the JSON header and goes out as a form, so such a caller must repeat the
 * header. With neither options nor defaults allApi gets undefined, which lets the call take an
 * answer started by askEarly; addFloor carries options by default, so it posts anew.
 */
function endpoint<P extends ApiPath>(path: P, defaults?: CallOptions): Endpoint<P> {
  // The cast is needed because ApiArgs stays an unresolved conditional type while P is generic.
  return (...[data, options = defaults]: ApiArgs<P>) => allApi(path, ...([data, options] as ApiArgs<P>))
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
export const addFloor = endpoint(floorPaths.addFloor, { header: JSON_HEADER })
export const queryFloorRoomList = endpoint(floorPaths.queryFloorRoomList)
export const addVacantNotice = endpoint(ownerApplyPaths.addVacantNotice)
export const queryStewardApplyList = endpoint(ownerApplyPaths.queryStewardApplyList)
export const queryOwnerApplyInfo = endpoint(ownerApplyPaths.queryOwnerApplyInfo)
export const finishOwnerApply = endpoint(ownerApplyPaths.finishOwnerApply)
