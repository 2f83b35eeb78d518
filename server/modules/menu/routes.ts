import type { FastifyPluginAsync } from 'fastify'
import { menuPaths } from '../../../src/api/contract'
import { textField } from '../../http/fields'
import { endpoint } from '../../http/route'
import { menuEntries } from './repo'

const MENU_CODE = /^[A-Za-z0-9_]{1,40}$/

const menu: FastifyPluginAsync = async (app) => {
  // The entries of one menu list: the home banners ("image_type" / "index_banner") and the room_config option
  // lists. Without parentNo the lists of that menu type themselves are answered.
  endpoint(app, menuPaths.getMenuList, 'public', async (req) => {
    const menuType = textField(req, 'menuType', { missing: '请选择菜单类型', invalid: '菜单类型不正确', pattern: MENU_CODE, trim: true })
    const parentNo = textField(req, 'parentNo', { invalid: '菜单编号不正确', pattern: MENU_CODE, trim: true })
    return menuEntries(app.db, menuType, parentNo || null)
  })
}

export default menu
