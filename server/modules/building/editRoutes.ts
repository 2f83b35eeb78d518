/*
 * Lets a steward load, add and change buildings over three endpoints. Adding and updating share
 * one check of the sent fields, which finishes before the repository writes, so a refused field
 * leaves the building as it was. The caller's member number goes into every repository call, and a
 * building the repository does not hand back or change is answered with one refusal.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { buildingEditPaths, type HouseType } from '../../../src/api/contract'
import { houseAdd, positionProblem } from '../../../src/api/forms'
import { caller } from '../../http/access'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'
import { formFields } from '../../http/form'
import { RECORD_NO } from '../../http/recordNo'
import { endpoint } from '../../http/route'
import { isDistrictPath } from '../area/repo'
import { allKnown } from '../facilities/repo'
import { addBuilding, isLandlord, stewardBuilding, updateBuilding, type BuildingFields } from './editRepo'

const NOT_FOUND = '楼栋不存在'

/**
 * The editable fields of the sent building, checked: the form's rules, then what only the database knows. The rest
 * of the record an update sends back (steward, state, metro facts, …) is not read.
 */
async function buildingFields(req: FastifyRequest): Promise<BuildingFields> {
  const form = formFields(req, houseAdd)
  // Checked on the form alone, before the three lookups below spend a query each.
  const unplaced = positionProblem(form)
  if (unplaced) throw new ApiError(unplaced)
  const db = req.server.db
  if (!(await isLandlord(db, form.ownerId))) throw new ApiError('房东不存在')
  if (!(await isDistrictPath(db, form.province, form.city, form.area))) throw new ApiError('所属地区不存在')
  if (!(await allKnown(db, 'public', form.publicConfigs))) throw new ApiError('公共配置不正确')
  // Form values arrive as text, so numbers are converted here. The longitude alone decides whether
  // there is a position: left empty, the position is null and the latitude is ignored.
  return {
    ownerNo: form.ownerId,
    ownerName: form.ownerName,
    province: form.province,
    city: form.city,
    area: form.area,
    street: form.street,
    village: form.village,
    building: form.building,
    houseType: form.houseType as HouseType,
    floorAll: Number(form.floorAll),
    remark: form.remark,
    publicConfigNos: form.publicConfigs,
    position: form.longitude ? { longitude: Number(form.longitude), latitude: Number(form.latitude) } : null,
  }
}

/**
 * A malformed number gets the same answer as a building that is not found.
 */
const buildingNoOf = (req: FastifyRequest) => textField(req, 'buildingNo', { missing: '请选择楼栋', invalid: NOT_FOUND, pattern: RECORD_NO, trim: true })

// The housing steward's building editor: only his own buildings are loaded and changed.
const buildingEdit: FastifyPluginAsync = async (app) => {
  endpoint(app, buildingEditPaths.queryBuilding, ['steward'], async (req) => {
    const building = await stewardBuilding(app.db, buildingNoOf(req), caller(req).memberNo)
    if (!building) throw new ApiError(NOT_FOUND)
    return building
  })

  endpoint(app, buildingEditPaths.addBuilding, ['steward'], async (req) => {
    await addBuilding(app.db, caller(req).memberNo, await buildingFields(req), app.clock())
    return null
  })

  endpoint(app, buildingEditPaths.updateBuilding, ['steward'], async (req) => {
    const buildingNo = buildingNoOf(req)
    // The fields are awaited as an argument, so a bad field is reported before an unknown building
    // is.
    if (!(await updateBuilding(app.db, buildingNo, caller(req).memberNo, await buildingFields(req)))) throw new ApiError(NOT_FOUND)
    return null
  })
}

export default buildingEdit
