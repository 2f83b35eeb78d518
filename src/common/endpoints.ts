// The named endpoint operations. Each posts through `allApi`; a given header replaces the form header.
import { allApi } from './api'
import { JSON_HEADER, type RequestData, type RequestHeader } from './request'
import type { ResponseEnvelope } from './types'

export type Endpoint = (data?: RequestData, header?: RequestHeader) => Promise<ResponseEnvelope | undefined>

function endpoint(path: string, defaultHeader?: RequestHeader): Endpoint {
  return (data, header = defaultHeader) => allApi(path, data, header)
}

export const queryStewardOwner = endpoint('/api/member/queryStewardOwner')
export const getMenuList = endpoint('/api/menu/getMenuList')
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
export const addOwnerApply = endpoint('/api/ownerApply/addOwnerApply')
export const addVacantNotice = endpoint('/api/ownerApply/addVacantNotice')
export const queryStewardApplyList = endpoint('/api/ownerApply/queryStewardApplyList')
export const queryOwnerApplyInfo = endpoint('/api/ownerApply/queryOwnerApplyInfo')
export const finishOwnerApply = endpoint('/api/ownerApply/finishOwnerApply')
