import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { oneOf, roomCountPaths, roomNearbyPaths, roomPaths, SORT_TYPES } from '../../../src/api/contract'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'
import { pageFields } from '../../http/paging'
import { RECORD_NO } from '../../http/recordNo'
import { endpoint, keptEndpoint } from '../../http/route'
import { keptAnswers } from '../../http/keptAnswers'
import { searchWords } from './narrowing'
import { narrowingFields } from './filter'
import { likedRoomCount, listingVersion, roomByNo, roomPage } from './repo'
import { likingFields, NO_LIKING } from './liking'
import { roomStations, similarRooms } from './nearbyRepo'

const isSortType = oneOf(SORT_TYPES)
const MAX_WORDS = 5

const room: FastifyPluginAsync = async (app) => {
  // One page of the rooms on the market, narrowed by city, search words, house type, place, rent band and layout band;
  // "猜你喜欢" (sortType 7) orders them by the questionnaire's answers. It is the same for everyone who asks the same,
  // and the home asks for it on every start: answers are kept while no room or building changes. Searches are not:
  // their words are many and rarely asked twice, and would push the lists' answers out.
  const keptPages = keptAnswers(() => listingVersion(app.db))
  keptEndpoint(app, roomPaths.queryRoomList, 'public', keptPages, (req) => {
    const page = pageFields(req)
    const sortType = textField(req, 'sortType', { trim: true, invalid: '排序方式不正确', max: 2 }) || '1'
    if (!isSortType(sortType)) throw new ApiError('排序方式不正确')
    const narrowing = narrowingFields(req)
    const keyword = textField(req, 'keyword', { trim: true, invalid: '搜索词不能超过30个字', max: 30 })
    const words = searchWords(keyword)
    if (words.length > MAX_WORDS) throw new ApiError(`搜索词最多${MAX_WORDS}个`)
    const liking = sortType === '7' ? likingFields(req) : NO_LIKING
    const filter = { sortType, words, liking, ...narrowing }
    return { key: words.length ? null : JSON.stringify([filter, page]), answer: () => roomPage(app.db, filter, page) }
  })

  // How many rooms on the market in the city meet every answer of the questionnaire given so far.
  endpoint(app, roomCountPaths.queryRoomCount, 'public', async (req) => {
    const city = textField(req, 'city', { missing: '请选择城市', invalid: '城市不正确', trim: true, max: 20 })
    return { count: await likedRoomCount(app.db, city, likingFields(req)) }
  })

  // The full record of one room, on the market or not: the detail screens and the room editor read it.
  endpoint(app, roomPaths.queryRoomByNo, 'public', async (req) => {
    const record = await roomByNo(app.db, roomNoField(req))
    if (!record) throw new ApiError('房源不存在或已删除')
    return record
  })

  // What the tenant's detail shows around a room: rooms like it, and the stations near its building.
  endpoint(app, roomNearbyPaths.querySimilarRooms, 'public', async (req) => {
    const rooms = await similarRooms(app.db, roomNoField(req))
    if (!rooms) throw new ApiError('房源不存在或已删除')
    return rooms
  })
  endpoint(app, roomNearbyPaths.queryRoomStations, 'public', async (req) => {
    const stations = await roomStations(app.db, roomNoField(req))
    if (!stations) throw new ApiError('房源不存在或已删除')
    return stations
  })
}

function roomNoField(req: FastifyRequest): string {
  return textField(req, 'roomNo', { missing: '请选择房源', invalid: '房源编号不正确', pattern: RECORD_NO, trim: true })
}

export default room
