// How the viewing list's answers are read. Apart from `./shopCart`, whose paths the first screen's code carries.
import { key, num, record, text, type Answers } from './decode'
import { readRowsPage } from './envelope'
import { roomCardFields } from './roomRecords'
import { shopCartPaths, type ShopCartApi, type ShopCartEntry } from './shopCart'

export const shopCartAnswers = {
  [shopCartPaths.addShopCart]: record<{ shopCartNo: string }>({ shopCartNo: text }),
  [shopCartPaths.queryShopCartList]: readRowsPage(record<ShopCartEntry>({ ...roomCardFields, shopCartNo: key(text), roomId: text })),
  [shopCartPaths.deleteShopCart]: record<{ deleted: number }>({ deleted: num }),
} satisfies Answers<ShopCartApi>
