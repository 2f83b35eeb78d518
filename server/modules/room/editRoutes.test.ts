/*
 * Exercises adding and updating a room through a test app, from the steward's form to the stored
 * row. Setup fetches a steward token, picks one floor in a building of his and uploads a picture
 * and a video, which `roomForm` combines into a valid record. Refusal cases change a part of that
 * record, so the expected message can be traced to the change. The update tests start from a
 * seeded room instead, sent back the way it was loaded.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { buildTestApp, handToAnotherSteward, post, postUpload, rows, samples, tokenOf, value } from '../../testing'

/**
 * These are reassigned before a test runs, so they may be read only inside tests, hooks or
 * functions called from them.
 */
let app: FastifyInstance
let steward: string
let building: { building_no: string; floor: number }
let picture: string
let video: string
beforeEach(async () => {
  app = await buildTestApp()
  // The token has to exist before the uploads below, because `upload` sends it and a save accepts
  // only the steward's own files.
  steward = await tokenOf(app, 'steward')
  ;[building] = await rows<{ building_no: string; floor: number }>(
    app,
    sql`SELECT f.building_no, f.floor FROM floors f JOIN buildings b ON b.building_no = f.building_no
        WHERE b.steward_no = 'QT10000003' ORDER BY f.building_no, f.floor LIMIT 1`,
  )
  picture = await upload(samples.jpg, 'a.jpg')
  video = await upload(samples.mp4, 'a.mp4')
})
afterEach(() => app.close())

/**
 * Returns the stored path from the answer's `data`, the value the form's picture and video fields
 * carry.
 */
async function upload(content: Buffer, filename: string): Promise<string> {
  const res = await postUpload(app, '/qitong/api/common/upload', { id: '1766400000000', token: steward }, [{ field: 'file', filename, content }])
  return JSON.parse(res.body).data
}

// The room editor's record as it sends it: all text, pictures joined by ",".
const roomForm = () => ({
  houseId: building.building_no,
  floor: String(building.floor),
  roomNumber: '9',
  houseType: 'apartment',
  roomType: '3室2厅1卫',
  roomArea: '45.5',
  direction: '南',
  renovation: '精装修',
  lockType: '密码锁',
  commissionType: '半个月租金',
  rent: '3200',
  deposit: '6400',
  payMode: '押一付三',
  waterPrice: '5',
  electricPrice: '1.2',
  networkPrice: '0',
  adminPrice: '0',
  configNos: 'RC001,RC002',
  img: picture,
  bedroomImg: '',
  kitchenImg: '',
  toiletImg: '',
  balconyImg: '',
  remark: picture,
  remark1: video,
  introduce: '南向采光好，近地铁',
})

const roomCount = () => value(app, sql`SELECT COUNT(*) FROM rooms`)

describe('/api/room/addRoom', () => {
  it('puts the new room on the market at once, at the head of the newest-first list', async () => {
    const res = await post(app, '/api/room/addRoom', { token: steward, ...roomForm() })
    expect(res.body).toMatchObject({ status: 1 })
    const head = await post<{ roomNo: string; roomNumber: string; remark: string }[]>(app, '/api/room/queryRoomList', { sortType: '2', start: '0', limit: '1' })
    // The form sent "9", and the room is kept as "09".
    expect(head.body.data![0]).toMatchObject({ roomNumber: '09', remark: picture })
    const detail = await post<Record<string, unknown>>(app, '/api/room/queryRoomByNo', { roomNo: head.body.data![0].roomNo })
    // The layout "3室2厅1卫" is split into `livingRoom` 3 and `saloon` 2, and numbers sent as text
    // come back as numbers. A `remark2` of "0" means on the market.
    expect(detail.body.data).toMatchObject({
      houseId: building.building_no,
      floor: building.floor,
      livingRoom: 3,
      saloon: 2,
      roomArea: 45.5,
      rent: 3200,
      networkPrice: 0,
      img: picture,
      remark1: video,
      configNos: 'RC001,RC002',
      remark2: '0',
    })
  })

  // Cases that use `picture` or `video` are functions because the table is built before
  // `beforeEach` has uploaded anything; called inside the test, they see the real paths.
  it.each<[string, Record<string, string> | (() => Record<string, string>), string]>([
    ['a five-digit room number', { roomNumber: '10001' }, '房号为1-4位数字'],
    ['a room number with letters', { roomNumber: 'A1' }, '房号为1-4位数字'],
    ['seven rooms', { roomType: '7室1厅1卫' }, '户型不正确'],
    ['no bath', { roomType: '1室0厅0卫' }, '户型不正确'],
    ['a layout in words', { roomType: '一室一厅' }, '户型不正确'],
    ['an area of 0', { roomArea: '0' }, '建筑面积不正确'],
    ['three decimals of rent', { rent: '3200.125' }, '租金不正确'],
    ['no rent', { rent: '0.00' }, '租金不正确'],
    ['a negative deposit', { deposit: '-1' }, '押金不正确'],
    ['a water price in words', { waterPrice: '五元' }, '水费不正确'],
    ['an unknown fitting', { configNos: 'RC001,RC999' }, '房间配置不正确'],
    ['a type outside the four', { houseType: 'villa' }, '房间类型不正确'],
    ['an introduction of 301 characters', { introduce: '好'.repeat(301) }, '房源介绍最多300个字'],
    ['13 pictures in a grid', () => ({ bedroomImg: Array(13).fill(picture).join(',') }), '每类图片最多12张'],
    ['a picture that is no upload', { img: '/seed/rooms/living-1.jpg' }, '图片或视频不正确，请重新上传'],
    ['a cover that is a video', () => ({ remark: video }), '图片或视频不正确，请重新上传'],
    ['a video that is a picture', () => ({ remark1: picture }), '图片或视频不正确，请重新上传'],
    ['a floor the building does not have', { floor: '199' }, '楼层不存在'],
    ['a building that does not exist', { houseId: 'B9999' }, '楼栋不存在'],
  ])('refuses %s, adding nothing', async (_case, change, msg) => {
    const before = await roomCount()
    // The change is spread last so that it overrides the valid value of the same field.
    const res = await post(app, '/api/room/addRoom', { token: steward, ...roomForm(), ...(typeof change === 'function' ? change() : change) })
    expect(res.body).toMatchObject({ status: 0, msg })
    // The uploads and the form were otherwise valid, so an unchanged count shows that the refusal
    // came without a room being left behind.
    expect(await roomCount()).toBe(before)
  })

  it('refuses a room number its floor already has, in its two-digit form', async () => {
    const taken = await value<string>(app, sql`SELECT room_number FROM rooms WHERE building_no = ${building.building_no} AND floor = ${building.floor} LIMIT 1`)
    // Going through `Number` drops a leading zero: a taken "05" is sent as "5" and must still
    // clash, which it does only if the number is padded before the comparison.
    const res = await post(app, '/api/room/addRoom', { token: steward, ...roomForm(), roomNumber: String(Number(taken)) })
    expect(res.body).toMatchObject({ status: 0, msg: '该楼层已有此房号' })
  })

  it('refuses a room in another steward’s building', async () => {
    // The form stays valid and only the building's steward changes. The answer is the one for a
    // building that does not exist, so it does not tell the two apart.
    await handToAnotherSteward(app, building.building_no)
    const res = await post(app, '/api/room/addRoom', { token: steward, ...roomForm() })
    expect(res.body).toMatchObject({ status: 0, msg: '楼栋不存在' })
  })
})

describe('/api/room/updateRoom', () => {
  // Picks a room that has a video, so that keeping it can be checked, and returns the row as
  // stored next to the form made from its detail record.
  async function seededRoom() {
    const [room] = await rows<{ room_no: string; building_no: string; floor: number; img: string; cover: string; video: string }>(
      app,
      sql`SELECT r.room_no, r.building_no, r.floor, r.img, r.cover, r.video FROM rooms r JOIN buildings b ON b.building_no = r.building_no
          WHERE b.steward_no = 'QT10000003' AND r.video <> '' ORDER BY r.room_no LIMIT 1`,
    )
    // Read without a token, as the detail is open to visitors.
    const detail = await post<Record<string, unknown>>(app, '/api/room/queryRoomByNo', { roomNo: room.room_no })
    // The editor sends the loaded record back, its numbers as text.
    const sent = Object.fromEntries(Object.entries(detail.body.data!).filter(([, v]) => typeof v !== 'object').map(([k, v]) => [k, String(v)]))
    return { room, sent }
  }

  it('keeps the room’s own pictures and video, takes fees of 0, and never moves the room', async () => {
    const { room, sent } = await seededRoom()
    const other = (await value<string>(app, sql`SELECT building_no FROM buildings WHERE building_no <> ${room.building_no} LIMIT 1`))!
    // `houseId` and `floor` name another place on purpose; they are sent after the loaded fields
    // and so replace them.
    const res = await post(app, '/api/room/updateRoom', { token: steward, ...sent, networkPrice: '0', adminPrice: '0', rent: '2800', houseId: other, floor: '1' })
    expect(res.body).toMatchObject({ status: 1 })
    const [after] = await rows(app, sql`SELECT building_no, floor, img, cover, video, rent_fen, network_price_fen FROM rooms WHERE room_no = ${room.room_no}`)
    // Building and floor are still the old ones, while the rent did change: 2800 yuan is stored as
    // 280000 fen. The seeded media paths pass because the room already holds them.
    expect(after).toEqual({ building_no: room.building_no, floor: room.floor, img: room.img, cover: room.cover, video: room.video, rent_fen: 280000, network_price_fen: 0 })
  })

  it('takes a new upload, but no path the room does not hold and nobody uploaded', async () => {
    const { room, sent } = await seededRoom()
    // One grid mixes a path the room holds with a fresh upload, and both are accepted in the same
    // save.
    expect((await post(app, '/api/room/updateRoom', { token: steward, ...sent, img: `${room.img},${picture}` })).body).toMatchObject({ status: 1 })
    const refused = await post(app, '/api/room/updateRoom', { token: steward, ...sent, remark1: '/seed/video/other.mp4' })
    expect(refused.body).toMatchObject({ status: 0, msg: '图片或视频不正确，请重新上传' })
    // The refused save must leave the stored video as it was.
    expect(await value(app, sql`SELECT video FROM rooms WHERE room_no = ${room.room_no}`)).toBe(room.video)
  })

  it('refuses another steward’s room', async () => {
    const { room, sent } = await seededRoom()
    await handToAnotherSteward(app, room.building_no)
    const res = await post(app, '/api/room/updateRoom', { token: steward, ...sent, introduce: '改过的介绍' })
    expect(res.body).toMatchObject({ status: 0, msg: '房源不存在或已删除' })
    // The message alone would not show that nothing was written, so the stored introduction is
    // read as well.
    expect(await value(app, sql`SELECT introduce FROM rooms WHERE room_no = ${room.room_no}`)).not.toBe('改过的介绍')
  })

  it.each(['normal', 'owner', 'lookSteward'] as const)('is the housing steward’s only: a %s is refused', async (role) => {
    const { sent } = await seededRoom()
    // The record itself is one the steward could save, so status 3 comes from the role and not
    // from a field.
    expect((await post(app, '/api/room/updateRoom', { token: await tokenOf(app, role), ...sent })).body.status).toBe(3)
  })
})
