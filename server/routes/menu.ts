import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../envelope'
import { textField } from '../fields'

const MENU_CODE = /^[A-Za-z0-9_]{1,40}$/

const menu: FastifyPluginAsync = async (app) => {
  const entries = app.db.prepare(
    `SELECT menu_no AS menuNo, menu_type AS menuType, parent_no AS parentNo, name, logo, shop_no AS shopNo, other,
       size, sort
     FROM menus WHERE menu_type = @menuType AND parent_no IS @parentNo ORDER BY sort, menu_no`,
  )

  // The entries of one menu list: the home banners ("image_type" / "index_banner") and the room_config option
  // lists. Without parentNo the lists of that menu type themselves are answered.
  app.post('/api/menu/getMenuList', async (req) => {
    const menuType = textField(req, 'menuType', { missing: '请选择菜单类型', invalid: '菜单类型不正确', pattern: MENU_CODE, trim: true })
    const parentNo = textField(req, 'parentNo', { invalid: '菜单编号不正确', pattern: MENU_CODE, trim: true })
    return ok(entries.all({ menuType, parentNo: parentNo || null }))
  })
}

export default menu
