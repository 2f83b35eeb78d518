import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { roomEditPaths, type HouseType } from '../../../src/api/contract'
import { LAYOUT, room } from '../../../src/api/forms'
import { isUniqueViolation } from '../../db/index'
import { caller } from '../../http/access'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'
import { formFields } from '../../http/form'
import { RECORD_NO } from '../../http/recordNo'
import { endpoint } from '../../http/route'
import { allKnown } from '../facilities/repo'
import { isStewardBuilding } from '../building/editRepo'
import { addRoom, floorExists, GRIDS, stewardRoom, UnclaimedUpload, updateRoom, type GridField, type MediaClaim, type RoomFields } from './editRepo'

const MAX_PICTURES = 12
const NOT_FOUND = '房源不存在或已删除'

/** The comma-joined paths of one picture grid; '' is a grid without pictures. */
function gridPaths(req: FastifyRequest, field: GridField): string[] {
  const joined = textField(req, field, { invalid: '图片不正确', max: MAX_PICTURES * 201, trim: true })
  const paths = joined === '' ? [] : joined.split(',').map((path) => path.trim())
  if (paths.length > MAX_PICTURES) throw new ApiError(`每类图片最多${MAX_PICTURES}张`)
  if (paths.some((path) => path === '' || path.length > 200)) throw new ApiError('图片不正确')
  return paths
}

/** The paths a room already holds; they may be sent back unchanged. */
interface OwnMedia {
  pictures: Set<string>
  video: string
}

/** The room's fields, checked: the form's rules, then what only the database knows. */
async function roomFields(req: FastifyRequest): Promise<RoomFields> {
  const form = formFields(req, room)
  if (!(await allKnown(req.server.db, 'room', form.configNos))) throw new ApiError('房间配置不正确')
  const pictures = Object.fromEntries(GRIDS.map((field) => [field, gridPaths(req, field)])) as Record<GridField, string[]>
  const [, rooms, halls] = LAYOUT.exec(form.roomType)!
  return {
    floor: Number(form.floor),
    // "1" and "01" are one room: numbers are kept two digits at least, as the editor asks for them.
    roomNumber: form.roomNumber.padStart(2, '0'),
    houseType: form.houseType as HouseType,
    roomType: form.roomType,
    livingRoom: Number(rooms),
    saloon: Number(halls),
    roomArea: Number(form.roomArea),
    direction: form.direction,
    renovation: form.renovation,
    lockType: form.lockType,
    commissionType: form.commissionType,
    rent: Number(form.rent),
    deposit: Number(form.deposit),
    payMode: form.payMode,
    waterPrice: Number(form.waterPrice),
    electricPrice: Number(form.electricPrice),
    networkPrice: Number(form.networkPrice),
    adminPrice: Number(form.adminPrice),
    configNos: form.configNos,
    pictures,
    cover: form.remark,
    video: form.remark1,
    introduce: form.introduce,
  }
}

/**
 * Pictures and the video must be the steward's own uploads of their kind, or paths the room already holds, so
 * nothing else reaches the tenants' screens; the new ones are claimed with the save.
 */
function mediaClaim(req: FastifyRequest, fields: RoomFields, own: OwnMedia | null): MediaClaim {
  const pictures = [...new Set([...Object.values(fields.pictures).flat(), fields.cover])].filter((path) => !own?.pictures.has(path))
  return { memberId: caller(req).id, pictures, video: fields.video === own?.video ? null : fields.video }
}

/** Runs the save, answering its refusals: a room number taken on the floor, a path that is no upload of his. */
async function save(run: Promise<unknown>): Promise<null> {
  try {
    await run
    return null
  } catch (err) {
    if (isUniqueViolation(err)) throw new ApiError('该楼层已有此房号')
    if (err instanceof UnclaimedUpload) throw new ApiError('图片或视频不正确，请重新上传')
    throw err
  }
}

// The housing steward's room editor: rooms of his own buildings only.
const roomEdit: FastifyPluginAsync = async (app) => {
  endpoint(app, roomEditPaths.addRoom, ['steward'], async (req) => {
    const buildingNo = textField(req, 'houseId', { missing: '请选择楼栋', invalid: '楼栋不存在', pattern: RECORD_NO, trim: true })
    const fields = await roomFields(req)
    if (!(await isStewardBuilding(app.db, buildingNo, caller(req).memberNo))) throw new ApiError('楼栋不存在')
    if (!(await floorExists(app.db, buildingNo, fields.floor))) throw new ApiError('楼层不存在')
    return save(addRoom(app.db, buildingNo, fields, mediaClaim(req, fields, null), app.clock()))
  })

  // The room stays in its building and on its floor, whatever `houseId` and `floor` the record carries.
  endpoint(app, roomEditPaths.updateRoom, ['steward'], async (req) => {
    const roomNo = textField(req, 'roomNo', { missing: '请选择房源', invalid: NOT_FOUND, pattern: RECORD_NO, trim: true })
    const current = await stewardRoom(app.db, roomNo, caller(req).memberNo)
    if (!current) throw new ApiError(NOT_FOUND)
    const ownPictures = [current.img, current.bedroom_img, current.kitchen_img, current.toilet_img, current.balcony_img, current.cover]
    const own = { pictures: new Set(ownPictures.flatMap((joined) => joined.split(',')).filter(Boolean)), video: current.video }
    const fields = await roomFields(req)
    return save(updateRoom(app.db, roomNo, fields, mediaClaim(req, fields, own), app.clock()))
  })
}

export default roomEdit
