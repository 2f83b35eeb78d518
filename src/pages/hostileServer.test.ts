// The paged and detail screens against a server that answers nonsense: nothing may throw or
// hand a widget the wrong kind of value.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, mountApp } from '@/testing'
import { useSessionStore } from '@/store/session'

/**
 * Each body is returned exactly as written, for every path listed with a screen. The cases go from
 * no envelope at all, through an envelope with the wrong kind of `data`, to well-formed lists
 * whose entries are wrong, so that each level of reading is tested.
 */
const answers: [string, unknown][] = [
  ['a text body', 'Bad Gateway'],
  ['null data', { status: 1, msg: '', data: null }],
  ['text data', { status: 1, msg: '', data: 'oops' }],
  ['a list of numbers as data', { status: 1, msg: '', data: [1, 2] }],
  [
    'numbers and records where texts belong',
    { status: 1, msg: '', data: { roomNo: 5, img: 7, bedroomImg: {}, remark: 1, remark1: 3, rent: 'x', rows: 'no', buildingConfigUserList: 'x' } },
  ],
  ['rows of garbage', { status: 1, msg: '', data: { rows: [null, 5, 'x', [], { roomNo: null }] } }],
  ['rows with numbers where records and paths belong', { status: 1, msg: '', data: { rows: [{ room: 5, contractImg: 3 }] } }],
  ['a list of records holding garbage lists', { status: 1, msg: '', data: [{ buildingList: [null, 5, 'x', { buildingNo: 3 }], ownerApplyNo: {} }] }],
  ['a status as text', { status: '1', msg: 12, data: [] }],
]

/**
 * Each row gives the url, the requests that receive the bad body, and the way in. Tab screens are
 * entered with `switchTab`, the others with `open`; a detail url carries a number so that its
 * request is made.
 */
const screens: [string, string[], 'tab' | 'open'][] = [
  ['/pages/index/index', ['/api/room/queryRoomList', '/api/menu/getMenuList', '/api/main/getVersionInfo'], 'tab'],
  ['/pages/houselist/houselist?houseType=apartment', ['/api/room/queryRoomList', '/api/menu/getMenuList'], 'open'],
  ['/pages/detail/detail?roomNo=R1', ['/api/room/queryRoomByNo'], 'open'],
  ['/pages/lookhouse/lookhouse', ['/api/shopCart/queryShopCartList'], 'tab'],
  ['/pages/me/me', ['/api/memberInfo/getMemberInfo'], 'tab'],
  ['/pages/me/journey', ['/api/trip/queryTripList'], 'open'],
  ['/pages/me/journeydetail?tripNo=TR1', ['/api/trip/queryTrip'], 'open'],
  ['/pages/me/browse', ['/api/browseRecords/queryBrowseRecordsList'], 'open'],
  ['/pageslandlord/me/me', ['/api/memberInfo/getMemberInfo'], 'tab'],
  ['/pages/me/lease', ['/api/contract/queryMyContractList'], 'open'],
  ['/pages/personal/personal', ['/api/memberInfo/getMemberInfo'], 'open'],
  ['/pageshousing/me/me', ['/api/memberInfo/getMemberInfo'], 'tab'],
  ['/pageshousing/me/entrust', ['/api/ownerApply/queryStewardApplyList'], 'open'],
  ['/pageshousing/me/entrustdetail?ownerApplyNo=OA1', ['/api/ownerApply/queryOwnerApplyInfo'], 'open'],
  ['/pageshousing/me/housingupdate', ['/api/building/queryBuildUpdateList'], 'open'],
]

let complaints: string[]

beforeEach(() => {
  complaints = []
  // Collects messages instead of printing them, cut to 200 characters so that a failed comparison
  // stays readable.
  const record = (...args: unknown[]) => void complaints.push(args.map(String).join(' ').slice(0, 200))
  vi.spyOn(console, 'error').mockImplementation(record)
  vi.spyOn(console, 'warn').mockImplementation(record)
})

afterEach(() => vi.restoreAllMocks())

// Crosses 15 screens with 9 bodies, 135 cases, each with its own fake and app.
describe.each(screens)('%s', (url, paths, move) => {
  it.each(answers)('survives %s', async (_, body) => {
    const fake = createFakePlatform()
    for (const path of paths) fake.answer(path, () => body)
    const app = await mountApp(fake)
    // Logs in before the screen opens, so that requests which depend on a member are made and meet
    // the bad body.
    useSessionStore().login({ token: 'T', memberType: 'normal', memberNo: 'M', nickname: '', headPath: '', mobileNo: '' })
    await (move === 'tab' ? app.switchTab(url) : app.open(url))
    await app.settle()
    // Reaching the bottom gives paged lists the chance to ask for more after a bad first answer.
    await app.reachBottom()
    await app.settle()
    expect(app.top().route).toBe(url.split('?')[0])
    // Unmounted before the check, so complaints raised during teardown count too.
    app.unmount()
    expect(complaints).toEqual([])
  })
})
