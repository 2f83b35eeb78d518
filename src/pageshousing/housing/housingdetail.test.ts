/*
 * Checks the staff room detail page by serving one room record from a fake platform and reading
 * the rendered page. openRoom scripts the answer, signs a member in and opens the route, so each
 * case differs only in its member and in the record fields it overrides. The cases cover the
 * title, the gallery, the facility lists and the role that is offered the edit button.
 */
import { describe, expect, it } from 'vitest'
import type { RoomDetail } from '@/api/contract'
import type { MemberRecord } from '@/common/types'
import { useSessionStore } from '@/store/session'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'

const ROOM = '/api/room/queryRoomByNo'
const steward: MemberRecord = { token: 'T-s', memberType: 'steward', memberNo: 'QT10000003', nickname: '周海峰', headPath: '', mobileNo: 'GJ0001' }
const owner: MemberRecord = { token: 'T-o', memberType: 'owner', memberNo: 'QT10000002', nickname: '陈建国', headPath: '', mobileNo: '13800138001' }

const room: Partial<RoomDetail> = {
  roomNo: 'R5',
  houseId: 'B3',
  renovation: '精装修',
  area: '南山区',
  village: '白石洲',
  building: '12',
  floor: 3,
  roomNumber: '5',
  roomArea: 28,
  roomType: '1室1厅1卫',
  deposit: 2600,
  rent: 2600,
  img: '/seed/room/living-1.jpg',
  remark: '/seed/room/living-1.jpg',
  remark1: '',
  introduce: '近地铁',
  buildingConfigUserList: [{ houseConfigId: 'RC001', buildingConfigNo: 'RC001', name: '空调', img: '/seed/fitting/air-conditioner.png' }],
  publicConfigBuildingsList: [],
}

/**
 * The answer is scripted and the member signed in before the route opens, so the page's first
 * request and its role-dependent parts already find both.
 */
async function openRoom(member: MemberRecord, record: Partial<RoomDetail>): Promise<{ fake: FakePlatform; app: MountedApp }> {
  const fake = createFakePlatform()
  fake.answer(ROOM, () => ({ status: 1, msg: '', data: record }))
  const app = await mountApp(fake)
  useSessionStore().login(member)
  await app.open('/pageshousing/housing/housingdetail?roomNo=R5')
  return { fake, app }
}

const query = (app: MountedApp, selector: string) => app.top().element.querySelector<HTMLElement>(selector)

describe('the staff room detail', () => {
  it('titles the room with the building filtered once ("12栋35") and shows no gallery without a video, even with pictures', async () => {
    const { fake, app } = await openRoom(steward, room)
    expect(fake.callsTo(ROOM)[0].fields).toMatchObject({ roomNo: 'R5' })
    // Building '12' gets its 栋, then floor 3 and room number '5' follow unpadded, which gives
    // 12栋35.
    expect(query(app, '.room__title')!.textContent!.trim()).toBe('精装修·南山区-白石洲12栋35')
    // The record has img and remark filled but remark1 empty; only remark1 brings the gallery in.
    expect(query(app, '.gallery')).toBeNull()
    expect(app.text()).toContain('面积: 28m²')
    expect(app.text()).toContain('租金: 2600元/月')
    expect(app.text()).toContain('房源配置')
    expect(app.text()).toContain('空调')
    expect(app.text()).not.toContain('公共配置')
  })

  it('does not repeat "栋" of a building named with it', async () => {
    // The name already ends in 栋, so the title must read 1栋35 and not 1栋栋35.
    const { app } = await openRoom(steward, { ...room, building: '1栋' })
    expect(query(app, '.room__title')!.textContent!.trim()).toBe('精装修·南山区-白石洲1栋35')
  })

  it('shows the gallery with a video and the shared facilities when the building has them', async () => {
    const { app } = await openRoom(owner, { ...room, remark1: '/seed/video/tour-1.mp4', publicConfigBuildingsList: [{ publicConfigId: 'PC001', publicConfigNo: 'PC001', name: '电梯' }] })
    expect(query(app, '.gallery')).not.toBeNull()
    expect(app.text()).toContain('公共配置')
    expect(app.text()).toContain('电梯')
  })

  it.each([
    ['a housing steward', steward, true],
    ['a landlord', owner, false],
  ] as const)('offers "编辑房间" to %s: %s', async (_who, member, offered) => {
    const { app } = await openRoom(member, room)
    const edit = query(app, '.room__edit')
    expect(edit !== null).toBe(offered)
    // Only the steward's row gets past this check; for the landlord the missing button is the
    // whole result.
    if (edit) {
      edit.click()
      await app.settle()
      expect(app.top().route).toBe('/pageshousing/housing/addhousing')
    }
  })
})
