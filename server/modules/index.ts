import type { FastifyPluginAsync } from 'fastify'
import browseRecords from './browseRecords/routes'
import chat from './chat/routes'
import chatUpload from './chat/uploadRoutes'
import contract from './contract/routes'
import main from './main/routes'
import member from './member/routes'
import memberInfo from './memberInfo/routes'
import menu from './menu/routes'
import room from './room/routes'
import roomFollow from './roomFollow/routes'
import shopCart from './shopCart/routes'
import trip from './trip/routes'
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
  contract,
  chat,
  chatUpload,
]
