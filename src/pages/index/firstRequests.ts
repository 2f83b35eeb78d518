// What the home screen asks for as it opens, so that start-up can ask for it while the screen loads.
import { menuPaths, roomPaths } from '@/api/contract'
import { askEarly } from '@/common/api'
import { PAGE_SIZE } from '@/composables/paging'

export const BANNER_MENU = { menuType: 'image_type', parentNo: 'index_banner' } as const

/** The banners and the first page of rooms, exactly as the home screen's first load asks for them. */
export function askHomeEarly(): void {
  askEarly(menuPaths.getMenuList, BANNER_MENU)
  askEarly(roomPaths.queryRoomList, { start: 0, limit: PAGE_SIZE })
}
