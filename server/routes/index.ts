import type { FastifyPluginAsync } from 'fastify'
import main from './main'
import member from './member'
import memberInfo from './memberInfo'
import common from './common'
import menu from './menu'
import room from './room'
import roomFollow from './roomFollow'
import browseRecords from './browseRecords'
import shopCart from './shopCart'
import trip from './trip'

/** The API's route modules, registered under the context path /qitong. */
export const routes: FastifyPluginAsync[] = [
  member,
  memberInfo,
  main,
  common,
  menu,
  room,
  roomFollow,
  browseRecords,
  shopCart,
  trip,
]
