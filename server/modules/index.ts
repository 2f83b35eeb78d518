import type { FastifyPluginAsync } from 'fastify'
import area from './area/routes'
import browseRecords from './browseRecords/routes'
import building from './building/routes'
import buildingRemind from './building/remindRoutes'
import chatEvents from './chat/events'
import chat from './chat/routes'
import chatUpload from './chat/uploadRoutes'
import contract from './contract/routes'
import evaluation from './evaluation/routes'
import feedback from './feedback/routes'
import floor from './floor/routes'
import buildingEdit from './building/editRoutes'
import facilities from './facilities/routes'
import main from './main/routes'
import member from './member/routes'
import memberInfo from './memberInfo/routes'
import menu from './menu/routes'
import ownerApplyApply from './ownerApply/applyRoutes'
import ownerApply from './ownerApply/routes'
import room from './room/routes'
import roomMarket from './room/marketRoutes'
import roomEdit from './room/editRoutes'
import roomFollow from './roomFollow/routes'
import shopCart from './shopCart/routes'
import trip from './trip/routes'
import viewing from './viewing/routes'
import { platformUpload } from './upload/routes'

/** The API's route modules, registered under the context path /qitong. */
export const apiModules: FastifyPluginAsync[] = [
  member,
  memberInfo,
  main,
  platformUpload,
  menu,
  room,
  roomFollow,
  browseRecords,
  shopCart,
  trip,
  viewing,
  contract,
  ownerApplyApply,
  ownerApply,
  buildingRemind,
  building,
  floor,
  roomMarket,
  buildingEdit,
  area,
  facilities,
  roomEdit,
  chat,
  chatEvents,
  chatUpload,
  evaluation,
  feedback,
]
