import type { FastifyPluginAsync } from 'fastify'
import { areaPaths } from '../../../src/api/contract'
import { textField } from '../../http/fields'
import { RECORD_NO } from '../../http/recordNo'
import { endpoint } from '../../http/route'
import { areaTree, citiesWithRooms, placeMenu, streetsOf } from './repo'

// Places are the same for everybody: the building editor and any other form that asks for an address read them.
const area: FastifyPluginAsync = async (app) => {
  endpoint(app, areaPaths.areaQuery, 'public', async () => areaTree(app.db))

  endpoint(app, areaPaths.queryStreetList, 'public', async (req) => {
    const areaNo = textField(req, 'areaNo', { missing: '请选择所属地区', invalid: '所属地区不存在', pattern: RECORD_NO, trim: true })
    return streetsOf(app.db, areaNo)
  })

  // The place menus of the tenants' filter bars: only places where rooms are on the market, for the chosen city.
  endpoint(app, areaPaths.queryPlaceMenu, 'public', async (req) => {
    const city = textField(req, 'city', { missing: '请选择城市', invalid: '城市不正确', max: 20, trim: true })
    return placeMenu(app.db, city)
  })

  // Where a city without rooms sends the tenant: the cities that have some.
  endpoint(app, areaPaths.queryRoomCities, 'public', async () => citiesWithRooms(app.db))
}

export default area
