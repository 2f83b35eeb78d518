// What a screen asks for as it opens, asked by the navigator while the screen's code loads (the
// route's `ask`), so the answer is on its way beside the code instead of after it. Each entry sends
// exactly the fields of its screen's own first request, which then takes the answer.
import type { Query } from '@/platform'
import { buildingPaths } from '@/api/contract/building'
import { menuPaths } from '@/api/contract/menu'
import { roomPaths, type RoomListRequest } from '@/api/contract/room'
import { shopCartPaths } from '@/api/contract/shopCart'
import { askEarly } from '@/common/api'
import { chosenCity } from '@/store/city'
import { PAGE_SIZE } from '@/composables/paging'
import { stored } from '@/common/storage'
import type { RoutePath } from './routes'

export const BANNER_MENU = { menuType: 'image_type', parentNo: 'index_banner' } as const

/** The fields of every page of the home's list: the chosen city's rooms, under its tab 0 ("猜你喜欢") by the questionnaire's answers, under 1 ("新上房源") newest first. */
export function homeListFields(tab?: number): RoomListRequest {
  return tab ? { sortType: '2', city: chosenCity() } : { ...stored.rentPeopleNews.get(), sortType: '7', city: chosenCity() }
}

const FIRST_PAGE = { start: 0, limit: PAGE_SIZE }

/** The list screens of a member ask nothing without a login. */
const memberType = (): string | undefined => (stored.token.get() ? stored.userInfo.get()?.memberType : undefined)

export const FIRST_REQUESTS: Partial<Record<RoutePath, (query: Query) => void>> = {
  '/pages/index/index': () => {
    askEarly(menuPaths.getMenuList, BANNER_MENU)
    askEarly(roomPaths.queryRoomList, { ...FIRST_PAGE, ...homeListFields() })
  },
  '/pages/detail/detail': ({ roomNo }) => {
    if (roomNo) askEarly(roomPaths.queryRoomByNo, { roomNo })
  },
  '/pages/lookhouse/lookhouse': () => {
    if (memberType()) askEarly(shopCartPaths.queryShopCartList, FIRST_PAGE)
  },
  '/pageshousing/housing/housing': () => {
    if (memberType() === 'steward') askEarly(buildingPaths.queryBuildingList, FIRST_PAGE)
  },
  '/pageslandlord/housing/housing': () => {
    if (memberType() === 'owner') askEarly(buildingPaths.queryOwnerBuildingList, FIRST_PAGE)
  },
}
