import type { FastifyPluginAsync } from 'fastify'
import { shopCartPaths } from '../../../src/api/contract'
import { caller } from '../../http/access'
import { textField } from '../../http/fields'
import { pageFields } from '../../http/paging'
import { newRecordNo, RECORD_NO, recordNoList } from '../../http/recordNo'
import { endpoint } from '../../http/route'
import { addEntry, deleteEntries, entryPage } from './repo'

/** The viewing list ("看房单"): the rooms a member put aside to go and see. */
const shopCart: FastifyPluginAsync = async (app) => {
  // Only a tenant puts rooms aside to see; staff and landlords reach no viewing list.
  endpoint(app, shopCartPaths.addShopCart, ['normal'], async (req) => {
    const member = caller(req)
    const roomNo = textField(req, 'roomId', { missing: '请选择房源', invalid: '房源编号不正确', pattern: RECORD_NO, trim: true })
    const shopCartNo = newRecordNo('SC')
    await addEntry(app.db, member.memberNo, roomNo, shopCartNo, app.clock())
    return { shopCartNo }
  })

  endpoint(app, shopCartPaths.queryShopCartList, 'member', async (req) => {
    const member = caller(req)
    return entryPage(app.db, member.memberNo, pageFields(req))
  })

  endpoint(app, shopCartPaths.deleteShopCart, 'member', async (req) => {
    const member = caller(req)
    const nos = recordNoList(req, 'shopCartNos', '请选择要操作的看房单')
    await deleteEntries(app.db, member.memberNo, nos)
    return { deleted: nos.length }
  })
}

export default shopCart
