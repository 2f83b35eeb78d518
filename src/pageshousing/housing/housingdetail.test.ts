/*
 * Mounts the app on a fake platform with scripted answers, opens the room detail page as a steward
 * or a landlord, and checks both the rendered text and the requests sent. Through `openRoom` the
 * first suite covers the title, gallery, fittings and edit button; the second adds answers for
 * leases, viewers and offers. An answer has to be registered before the step that triggers its
 * request, and the member has to be logged in before the page opens, because what the page offers
 * depends on the member type. Each test builds its own platform and app, so no calls or toasts
 * carry over.
 */
import { describe, expect, it } from 'vitest'
import type { RoomDetail } from '@/api/contract'
import type { MemberRecord } from '@/common/types'
import { useSessionStore } from '@/store/session'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'

const ROOM = '/api/room/queryRoomByNo'
const steward: MemberRecord = { token: 'T-s', memberType: 'steward', memberNo: 'QT10000003', nickname: '周海峰', headPath: '', mobileNo: 'GJ0001' }
const owner: MemberRecord = { token: 'T-o', memberType: 'owner', memberNo: 'QT10000002', nickname: '陈建国', headPath: '', mobileNo: '13800138001' }

/**
 * The base record that tests spread and override. Floor 3 and room number '5' join into the "35"
 * of the expected titles. `remark1` is empty, which means no video, although `img` and `remark`
 * both hold a picture path.
 */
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
 * Logs in after mounting but before opening, so the page sees the member type from its first
 * render. Only the room endpoint is scripted here; a test that needs others adds them on the
 * returned `fake`.
 */
async function openRoom(member: MemberRecord, record: Partial<RoomDetail>): Promise<{ fake: FakePlatform; app: MountedApp }> {
  const fake = createFakePlatform()
  fake.answer(ROOM, () => ({ status: 1, msg: '', data: record }))
  const app = await mountApp(fake)
  useSessionStore().login(member)
  await app.open('/pageshousing/housing/housingdetail?roomNo=R5')
  return { fake, app }
}

/**
 * Searches the top page of the stack only, so a page lying beneath it can't match. Gives null when
 * nothing matches, which the tests use to assert absence.
 */
const query = (app: MountedApp, selector: string) => app.top().element.querySelector<HTMLElement>(selector)

describe('the staff room detail', () => {
  it('titles the room with the building filtered once ("12栋35") and shows no gallery without a video, even with pictures', async () => {
    const { fake, app } = await openRoom(steward, room)
    expect(fake.callsTo(ROOM)[0].fields).toMatchObject({ roomNo: 'R5' })
    // '12' gets the suffix and becomes "12栋", then floor 3 and number '5' follow without a
    // separator: "12栋35".
    expect(query(app, '.room__title')!.textContent!.trim()).toBe('精装修·南山区-白石洲12栋35')
    expect(query(app, '.gallery')).toBeNull()
    expect(app.text()).toContain('面积: 28m²')
    expect(app.text()).toContain('租金: 2600元/月')
    expect(app.text()).toContain('房源配置')
    expect(app.text()).toContain('空调')
    // An empty list of shared facilities drops the whole section, heading included, unlike the
    // fittings section, which stays with a placeholder.
    expect(app.text()).not.toContain('公共配置')
  })

  it('keeps the fittings section for a room without fittings, saying so', async () => {
    const { app } = await openRoom(steward, { ...room, buildingConfigUserList: [] })
    // Heading and placeholder are matched as one string, so the placeholder must directly follow
    // its own heading.
    expect(app.text()).toContain('房源配置暂未填写房源配置')
    expect(app.text()).toContain('房源介绍近地铁')
  })

  it('does not repeat "栋" of a building named with it', async () => {
    // '1栋' already ends in the suffix, so the title must read "1栋35" and not "1栋栋35".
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
    // For the landlord the check ends with the missing button; for the steward the button is also
    // followed to the editor.
    if (edit) {
      edit.click()
      await app.settle()
      expect(app.top().route).toBe('/pageshousing/housing/addhousing')
    }
  })
})

describe('the room’s leases', () => {
  const LEASES = '/api/contract/queryRoomContracts'
  const VIEWERS = '/api/contract/queryRoomViewers'
  const OFFER = '/api/contract/offerContract'
  // The lease as the list endpoint returns it. Its dates are fixed, so the row can be compared
  // exactly, whatever day the test runs.
  const waiting = { contractNo: 'HT9', status: 'notSigned', signatoryName: '林小满', startTime: '2027-02-01', endTime: '2028-01-31', price: 2600 }

  // Compares the whole trimmed label, so a longer label containing the text is not clicked by
  // mistake. A missing button throws with its text, which says more than a failed click on
  // undefined.
  async function tap(app: MountedApp, text: string): Promise<void> {
    const found = [...app.top().element.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
    if (!found) throw new Error(`no button "${text}"`)
    found.click()
    await app.settle()
  }

  it('lets the housing steward offer a lease to a tenant who viewed the room, and lists it waiting', async () => {
    const fake = createFakePlatform()
    fake.answer(ROOM, () => ({ status: 1, msg: '', data: room }))
    // Shared by two answers: the offer pushes into this array, and the next lease request returns
    // it. It starts empty, hence "暂无租约" on the first load.
    const leases: unknown[] = []
    fake.answer(LEASES, () => ({ status: 1, msg: '', data: leases }))
    fake.answer(VIEWERS, () => ({ status: 1, msg: '', data: [{ memberNo: 'QT10000001', nickname: '林小满', phone: '13800138000', viewedAt: '2026-12-27 10:30:00' }] }))
    fake.answer(OFFER, () => {
      leases.push(waiting)
      return { status: 1, msg: '', data: { contractNo: 'HT9' } }
    })
    const app = await mountApp(fake)
    useSessionStore().login(steward)
    await app.open('/pageshousing/housing/housingdetail?roomNo=R5')
    expect(app.text()).toContain('暂无租约')

    await tap(app, '发起签约')
    expect(fake.callsTo(VIEWERS)[0].fields).toMatchObject({ roomNo: 'R5' })
    expect(app.text()).toContain('林小满 13800138000')
    await tap(app, '发送租约')
    const sent = fake.callsTo(OFFER)[0].fields
    // The one viewer is chosen; the room's rent and deposit, a year from the first of next month, "押一付三".
    expect(sent).toMatchObject({ roomNo: 'R5', memberNo: 'QT10000001', price: '2600', orderPrice: '2600', payMode: '押一付三' })
    // The start depends on the clock, so only its shape is checked. `offerDraft` called on
    // 2026-12-27 would start on 2027-01-01 and end on 2027-12-31.
    expect(String(sent.startTime)).toMatch(/^\d{4}-\d{2}-01$/)
    expect(fake.lastToast).toBe('租约已发出，待租客签约')
    // The row carries the fixed dates of `waiting`, not those of the request, so it can only come
    // from loading the leases again after the offer.
    const row = query(app, '.leases__row')!
    expect(row.textContent).toContain('林小满 · 2027-02-01 ~ 2028-01-31')
    expect(row.textContent).toContain('待签约')
    expect(row.getAttribute('href')).toBe('#/pages/me/looklease?contractNo=HT9')
  })

  it('sends no offer without a tenant, and shows the landlord the leases without the offer', async () => {
    const { fake, app } = await openRoom(steward, room)
    // Must be in place before the tap below, which makes the page ask for the viewers.
    fake.answer(VIEWERS, () => ({ status: 1, msg: '', data: [] }))
    await tap(app, '发起签约')
    expect(app.text()).toContain('还没有租客看过这个房间')
    await tap(app, '发送租约')
    expect(fake.lastToast).toBe('请选择租客')
    // The missing tenant is caught on the page: the toast appears and no request leaves.
    expect(fake.callsTo(OFFER)).toEqual([])

    // A second platform and app keep the landlord's session and scripted leases apart from the
    // steward's above.
    const other = createFakePlatform()
    other.answer(ROOM, () => ({ status: 1, msg: '', data: room }))
    other.answer(LEASES, () => ({ status: 1, msg: '', data: [{ ...waiting, status: 'signed' }] }))
    const landlordApp = await mountApp(other)
    useSessionStore().login(owner)
    await landlordApp.open('/pageshousing/housing/housingdetail?roomNo=R5')
    expect(query(landlordApp, '.leases__row')!.textContent).toContain('已签约')
    // Looks for the text anywhere in a label, so the offer can't hide behind extra characters
    // around it.
    expect([...landlordApp.top().element.querySelectorAll('button')].some((b) => b.textContent?.includes('发起签约'))).toBe(false)
  })
})
