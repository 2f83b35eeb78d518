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
import { addRoom, floorExists, GRIDS, notUploads, stewardRoom, updateRoom, type GridField, type RoomFields } from './editRepo'

const MAX_PICTURES = 12
const NOT_FOUND = '房源不存在或已删除'
const TAKEN = '该楼层已有此房号'

/** The comma-joined paths of one picture grid; '' is a grid without pictures. */
function gridPaths(req: FastifyRequest, field: GridField): string[] {
  const joined = textField(req, field, { invalid: '图片不正确', max: MAX_PICTURES * 201, trim: true })
  const paths = joined === '' ? [] : joined.split(',').map((path) => path.trim())
  if (paths.length > MAX_PICTURES) throw new ApiError(`每类图片最多${MAX_PICTURES}张`)
  if (paths.some((path) => path === '' || path.length > 200)) throw new ApiError('图片不正确')
  return paths
}

/**
 * The room's fields, checked: the form's rules, then what only the database knows. Pictures and the video must be
 * uploads of their kind, or paths the room already holds (`own`), so nothing else reaches the tenants' screens.
 */
async function roomFields(req: FastifyRequest, own: { pictures: Set<string>; video: string } | null): Promise<RoomFields> {
  const form = formFields(req, room)
  const db = req.server.db
  if (!(await allKnown(db, 'room', form.configNos))) throw new ApiError('房间配置不正确')
  const pictures = Object.fromEntries(GRIDS.map((field) => [field, gridPaths(req, field)])) as Record<GridField, string[]>
  const newPictures = [...Object.values(pictures).flat(), form.remark].filter((path) => !own?.pictures.has(path))
  if ((await notUploads(db, newPictures, 'image')).length > 0) throw new ApiError('图片不正确，请重新上传')
  if (form.remark1 !== own?.video && (await notUploads(db, [form.remark1], 'video')).length > 0) {
    throw new ApiError('视频不正确，请重新上传')
  }
  const [, rooms, halls] = LAYOUT.exec(form.roomType)!
  return {
    // "1" and "01" are one room: numbers are kept two digits at least, as the editor asks for them.
    floor: Number(form.floor),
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

async function refuseTaken<T>(save: Promise<T>): Promise<T> {
  try {
    return await save
  } catch (err) {
    if (isUniqueViolation(err)) throw new ApiError(TAKEN)
    throw err
  }
}

// The housing steward's room editor: rooms of his own buildings only.
const roomEdit: FastifyPluginAsync = async (app) => {
  endpoint(app, roomEditPaths.addRoom, ['steward'], async (req) => {
    const buildingNo = textField(req, 'houseId', { missing: '请选择楼栋', invalid: '楼栋不存在', pattern: RECORD_NO, trim: true })
    const fields = await roomFields(req, null)
    if (!(await isStewardBuilding(app.db, buildingNo, caller(req).memberNo))) throw new ApiError('楼栋不存在')
    if (!(await floorExists(app.db, buildingNo, fields.floor))) throw new ApiError('楼层不存在')
    await refuseTaken(addRoom(app.db, buildingNo, fields, Date.now()))
    return null
  })

  // The room stays in its building and on its floor, whatever `houseId` and `floor` the record carries.
  endpoint(app, roomEditPaths.updateRoom, ['steward'], async (req) => {
    const roomNo = textField(req, 'roomNo', { missing: '请选择房源', invalid: NOT_FOUND, pattern: RECORD_NO, trim: true })
    const current = await stewardRoom(app.db, roomNo, caller(req).memberNo)
    if (!current) throw new ApiError(NOT_FOUND)
    const ownPictures = [current.img, current.bedroom_img, current.kitchen_img, current.toilet_img, current.balcony_img, current.cover]
    const own = { pictures: new Set(ownPictures.flatMap((joined) => joined.split(',')).filter(Boolean)), video: current.video }
    await refuseTaken(updateRoom(app.db, roomNo, await roomFields(req, own)))
    return null
  })
}

export default roomEdit
