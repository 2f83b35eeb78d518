import type { FastifyPluginAsync } from 'fastify'
import { areaPaths } from '../../../src/api/contract'
import { textField } from '../../http/fields'
import { RECORD_NO } from '../../http/recordNo'
import { endpoint } from '../../http/route'
import { areaTree, streetsOf } from './repo'

// Places are the same for everybody: the building editor and any other form that asks for an address read them.
const area: FastifyPluginAsync = async (app) => {
  endpoint(app, areaPaths.areaQuery, 'public', async () => areaTree(app.db))

  endpoint(app, areaPaths.queryStreetList, 'public', async (req) => {
    const areaNo = textField(req, 'areaNo', { missing: '请选择所属地区', invalid: '所属地区不存在', pattern: RECORD_NO, trim: true })
    return streetsOf(app.db, areaNo)
  })
}

export default area
