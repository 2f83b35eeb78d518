import type { FastifyPluginAsync } from 'fastify'
import { caller } from '../../http/access'
import { ok } from '../../http/envelope'
import { textField } from '../../http/fields'
import { pageFields } from '../../http/paging'
import { newRecordNo, RECORD_NO, recordNoList } from '../../http/recordNo'
import { addEntry, deleteEntries, entryPage } from './repo'

/** The viewing list ("看房单"): the rooms a member put aside to go and see. */
const shopCart: FastifyPluginAsync = async (app) => {
  app.post('/api/shopCart/addShopCart', { config: { access: 'member' } }, async (req) => {
    const member = caller(req)
    const roomNo = textField(req, 'roomId', { missing: '请选择房源', invalid: '房源编号不正确', pattern: RECORD_NO, trim: true })
    const shopCartNo = newRecordNo('SC')
    await addEntry(app.db, member.memberNo, roomNo, shopCartNo)
    return ok({ shopCartNo })
  })

  app.post('/api/shopCart/queryShopCartList', { config: { access: 'member' } }, async (req) => {
    const member = caller(req)
    return ok(await entryPage(app.db, member.memberNo, pageFields(req)))
  })

  app.post('/api/shopCart/deleteShopCart', { config: { access: 'member' } }, async (req) => {
    const member = caller(req)
    const nos = recordNoList(req, 'shopCartNos', '请选择要操作的看房单')
    await deleteEntries(app.db, member.memberNo, nos)
    return ok({ deleted: nos.length })
  })
}

export default shopCart
