/*
 * Lists a building's floors with their rooms and lets its housing steward add floors. Both
 * endpoints first check that the caller keeps the building, since the queries behind them go by
 * building number alone. The list of new floors is validated here for shape and range, while
 * addFloors compares it with the building itself.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { FLOOR_MAX, floorPaths } from '../../../src/api/contract'
import { caller } from '../../http/access'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'
import { RECORD_NO } from '../../http/recordNo'
import { endpoint } from '../../http/route'
import { assertKeeps, keeperColumn } from '../building/repo'
import { addFloors, floorRooms } from './repo'

const buildingNoRule = { missing: '请选择房源', invalid: '房源编号不正确', pattern: RECORD_NO, trim: true }

/** The floors of the add-floor body: whole numbers from 1 to FLOOR_MAX, each once. */
function floorList(req: FastifyRequest): number[] {
  const body = req.body as Record<string, unknown> | undefined
  const list = body?.updateFloorReqList
  if (!Array.isArray(list) || list.length === 0) throw new ApiError('请输入楼层')
  // Distinct floors from 1 to FLOOR_MAX can never outnumber FLOOR_MAX, so a longer list is refused
  // before its entries are read.
  if (list.length > FLOOR_MAX) throw new ApiError(`一次最多添加${FLOOR_MAX}层`)
  const floors = list.map((entry: unknown) => {
    // typeof null is 'object', hence the extra test; an entry that is no object ends up as a
    // missing floor.
    const floor = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>).floor : undefined
    if (floor === undefined || floor === null) throw new ApiError('请输入楼层')
    // A numeric string such as "3" is refused, not converted, and so is 2.5.
    if (typeof floor !== 'number' || !Number.isInteger(floor) || floor < 1 || floor > FLOOR_MAX) {
      throw new ApiError(`楼层应为1到${FLOOR_MAX}之间的整数`)
    }
    return floor
  })
  // For [1, 2, 2] the set has size 2 against a length of 3.
  if (new Set(floors).size < floors.length) throw new ApiError('楼层重复')
  return floors
}

const floor: FastifyPluginAsync = async (app) => {
  // A building's floors and rooms, for its housing steward or its landlord.
  endpoint(app, floorPaths.queryFloorRoomList, ['steward', 'owner'], async (req) => {
    const member = caller(req)
    const buildingNo = textField(req, 'buildingNo', buildingNoRule)
    await assertKeeps(app.db, buildingNo, keeperColumn(member), member.memberNo)
    return floorRooms(app.db, buildingNo)
  })
  // The housing steward adds floors to his building; the body is JSON.
  endpoint(app, floorPaths.addFloor, ['steward'], async (req) => {
    const houseId = textField(req, 'houseId', buildingNoRule)
    // The result is not used, so this check can stop the request only by throwing.
    await assertKeeps(app.db, houseId, 'steward_no', caller(req).memberNo)
    const floors = floorList(req)
    await addFloors(app.db, houseId, floors, app.clock())
    return null
  })
}

export default floor
