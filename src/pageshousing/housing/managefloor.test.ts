/*
 * Opens the floor page of building B7 on a fake platform and checks how floors and rooms are
 * listed, where taps lead, and how adding a floor succeeds or is refused. `openFloors` scripts the
 * list and opens the page; `openDialog` and then `confirm` drive the add dialog, so the answer for
 * adding has to be registered before `confirm`. The number of calls to the floor list is how the
 * tests tell whether the page loaded again.
 */
import { describe, expect, it } from 'vitest'
import type { FloorGroup } from '@/api/contract'
import { stored } from '@/common/storage'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'

const FLOORS = '/api/floor/queryFloorRoomList'
const ADD = '/api/floor/addFloor'
const URL = '/pageshousing/housing/managefloor?buildingNo=B7'

/**
 * A `remark2` of '1' is what gives a room the `room--off` class; the default '0' leaves it off.
 */
const room = (roomNo: string, roomNumber: string, remark2: '0' | '1' = '0') => ({ roomNo, roomNumber, roomArea: 20, rent: 2000, remark2, houseId: 'B7' })

async function openFloors(floors: FloorGroup[]): Promise<{ fake: FakePlatform; app: MountedApp }> {
  const fake = createFakePlatform()
  // Each answer is a fresh copy, so changes the page makes to its records can't reach the fixture
  // or a later answer.
  fake.answer(FLOORS, () => ({ status: 1, msg: '', data: structuredClone(floors) }))
  const app = await mountApp(fake)
  await app.open(URL)
  return { fake, app }
}

const el = (app: MountedApp, selector: string) => app.top().element.querySelector<HTMLElement>(selector)
/**
 * Filters by visibility, so a closed dialog that is still in the document counts as absent. Looked
 * up anew on each call, it gives undefined once the dialog has closed.
 */
const dialog = (app: MountedApp) => app.top().wrapper.findAll('.van-dialog').find((d) => d.isVisible())

/**
 * Without `typed` the input is left untouched, which lets a test see an empty field or the value
 * remembered from last time.
 */
async function openDialog(app: MountedApp, typed?: string): Promise<void> {
  el(app, '.floors__add-floor')!.click()
  await app.settle()
  if (typed !== undefined) await dialog(app)!.find('input').setValue(typed)
}

async function confirm(app: MountedApp): Promise<void> {
  await dialog(app)!.find('.van-dialog__confirm').trigger('click')
  await app.settle()
}

describe('floor management', () => {
  it('shows only its caption for a building without floors', async () => {
    const { fake, app } = await openFloors([])
    expect(fake.callsTo(FLOORS)[0].fields).toMatchObject({ buildingNo: 'B7' })
    expect(app.text().trim()).toBe('管理楼层添加楼层已添加0层，共0间房')
  })

  it('names the rooms of floor 5 by floor and padded number, and opens the editor for a room or a new one', async () => {
    const { fake, app } = await openFloors([{ floor: '5', roomList: [room('R1', '3'), room('R2', '10', '1'), room('R3', '07')] }])
    const rooms = [...app.top().element.querySelectorAll<HTMLElement>('.room')]
    // The number is padded to two digits after the floor: '3' gives 503 and '10' gives 510, while
    // '07' is already padded and gives 507.
    expect(rooms.map((r) => r.textContent!.trim())).toEqual(['503房', '510房', '507房'])
    expect(rooms.map((r) => r.classList.contains('room--off'))).toEqual([false, true, false])
    expect(el(app, '.floors__caption')!.textContent).toBe('已添加1层，共3间房')
    expect(el(app, '.floor__title')!.textContent).toBe('第5层 · 3间')
    rooms[1].click()
    await app.settle()
    // The tap opened the editor on top, and `el` searches only the top page, so the floor page has
    // to be back before its add button can be found.
    await app.back()
    el(app, '.floor__add-room')!.click()
    await app.settle()
    // An existing room is opened by its `roomNo`, a new one by the `floor` it belongs to; both
    // carry the building as `houseId`.
    expect(fake.navigations.filter((n) => n.kind === 'navigateTo')).toEqual([
      { kind: 'navigateTo', url: '/pageshousing/housing/addhousing?houseId=B7&roomNo=R2' },
      { kind: 'navigateTo', url: '/pageshousing/housing/addhousing?houseId=B7&floor=5' },
    ])
  })

  it('adds floor 2 as a number in a JSON body, closes the dialog and loads the floors again', async () => {
    const { fake, app } = await openFloors([])
    fake.answer(ADD, () => ({ status: 1, msg: '', data: null }))
    await openDialog(app, '2')
    await confirm(app)
    const [call] = fake.callsTo(ADD)
    expect(call.headers['content-type']).toBe('application/json')
    // The input yields the text '2', but the body must hold the number 2.
    expect(JSON.parse(call.body!)).toEqual({ houseId: 'B7', updateFloorReqList: [{ floor: 2 }] })
    expect(fake.loadings).toContainEqual({ shown: true, title: '添加中', mask: true })
    expect(fake.loadingVisible).toBe(false)
    expect(dialog(app)).toBeUndefined()
    // One load from opening the page and one after the floor was added.
    expect(fake.callsTo(FLOORS)).toHaveLength(2)
    // Opened again, the dialog shows the last floor typed.
    await openDialog(app)
    expect((dialog(app)!.find('input').element as HTMLInputElement).value).toBe('2')
  })

  it('sends null when nothing was typed; a refusal keeps the dialog open with its input and says why', async () => {
    const { fake, app } = await openFloors([])
    fake.answer(ADD, () => ({ status: 0, msg: '请输入楼层', data: null }))
    await openDialog(app)
    await confirm(app)
    expect(JSON.parse(fake.callsTo(ADD)[0].body!).updateFloorReqList).toEqual([{ floor: null }])
    expect(dialog(app)).toBeDefined()
    expect(fake.lastToast).toBe('请输入楼层')
    // Replaces the earlier answer for the same path, so the second attempt is refused for a
    // different reason.
    fake.answer(ADD, () => ({ status: 0, msg: '第3层已存在', data: null }))
    await dialog(app)!.find('input').setValue('3')
    await confirm(app)
    expect(dialog(app)).toBeDefined()
    expect((dialog(app)!.find('input').element as HTMLInputElement).value).toBe('3')
    expect(fake.lastToast).toBe('第3层已存在')
    expect(fake.loadingVisible).toBe(false)
    // Neither refusal reloads the list; the single call is the one from opening.
    expect(fake.callsTo(FLOORS)).toHaveLength(1)
  })

  it('loads the floors again on every show once a room has been added', async () => {
    const { fake, app } = await openFloors([])
    await app.open('/pages/me/about')
    await app.back()
    expect(fake.callsTo(FLOORS)).toHaveLength(1)
    // Before this flag is set, coming back to the page loads nothing.
    stored.roomAdded.set()
    await app.open('/pages/me/about')
    await app.back()
    expect(fake.callsTo(FLOORS)).toHaveLength(2)
    await app.open('/pages/me/about')
    await app.back()
    // The flag outlives the first reload, so the next show loads again as well.
    expect(fake.callsTo(FLOORS)).toHaveLength(3)
  })
})
