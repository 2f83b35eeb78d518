import type { FastifyPluginAsync } from 'fastify'
import { buildingPaths } from '../../../src/api/contract'
import { caller } from '../../http/access'
import { textField } from '../../http/fields'
import { pageFields } from '../../http/paging'
import { RECORD_NO } from '../../http/recordNo'
import { endpoint } from '../../http/route'
import { narrowingFields } from './narrowing'
import { buildingCounts, buildingPage, confirmUpToDate, keeperColumn, villagePage } from './repo'

const building: FastifyPluginAsync = async (app) => {
  // The buildings the caller keeps as their housing steward, as narrowed.
  endpoint(app, buildingPaths.queryBuildingList, ['steward'], async (req) =>
    buildingPage(app.db, 'steward_no', caller(req).memberNo, narrowingFields(req), pageFields(req), app.clock()),
  )
  // The buildings the caller owns as their landlord, as narrowed.
  endpoint(app, buildingPaths.queryOwnerBuildingList, ['owner'], async (req) =>
    buildingPage(app.db, 'owner_no', caller(req).memberNo, narrowingFields(req), pageFields(req), app.clock()),
  )
  // What each option of the list's two state menus would list, for the caller's own buildings.
  endpoint(app, buildingPaths.queryBuildingCounts, ['steward', 'owner'], async (req) => {
    const member = caller(req)
    return buildingCounts(app.db, keeperColumn(member), member.memberNo, narrowingFields(req), app.clock())
  })
  // The estates and villages of the caller's buildings, for the building filter of either workspace.
  endpoint(app, buildingPaths.queryBuildVillageList, ['steward', 'owner'], async (req) => {
    const member = caller(req)
    return villagePage(app.db, keeperColumn(member), member.memberNo, pageFields(req))
  })
  // The landlord reports his building up to date.
  endpoint(app, buildingPaths.buildUpdate, ['owner'], async (req) => {
    const buildNo = textField(req, 'buildNo', { missing: '请选择房源', invalid: '房源编号不正确', pattern: RECORD_NO, trim: true })
    await confirmUpToDate(app.db, buildNo, caller(req).memberNo, app.clock())
    return null
  })
}

export default building
