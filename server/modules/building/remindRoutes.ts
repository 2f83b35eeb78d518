/*
 * Gives a steward two endpoints, one paging through his villages and one sending reminders, both
 * limited to the caller's own buildings by his member number.
 */
import type { FastifyPluginAsync } from 'fastify'
import { buildingRemindPaths } from '../../../src/api/contract'
import { caller } from '../../http/access'
import { pageFields } from '../../http/paging'
import { recordNoList } from '../../http/recordNo'
import { endpoint } from '../../http/route'
import { buildUpdatePage, remindBuildings } from './remindRepo'

/** Update reminders: the housing steward's buildings by village, and the reminder his landlords answer with "更新房源". */
const buildingRemind: FastifyPluginAsync = async (app) => {
  endpoint(app, buildingRemindPaths.queryBuildUpdateList, ['steward'], async (req) =>
    buildUpdatePage(app.db, caller(req).memberNo, pageFields(req)),
  )

  endpoint(app, buildingRemindPaths.sendBuildUpdateRemind, ['steward'], async (req) => {
    // Each number must stand here once: `remindBuildings` compares the list's length with the rows
    // changed and undoes everything when they differ.
    const buildingNos = recordNoList(req, 'builds', '请选择房源')
    await remindBuildings(app.db, caller(req).memberNo, buildingNos, app.clock())
    return null
  })
}

export default buildingRemind
