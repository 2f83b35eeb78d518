/*
 * Runs the named operations against a fake platform and checks both what is sent and what the
 * member is told. Each test scripts the server's answer for a path, calls the operation, then
 * reads the recorded calls and toasts. A new fake is installed before each test, so indexes such
 * as calls[0] count from that test's own first request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { addFloor, queryFloorRoomList, roomOnOff } from './endpoints'
import { TOKEN_KEY } from './storageKeys'

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
  // The expected bodies end in this token although no test passes it: the request layer adds it
  // from storage.
  fake.storage.set(TOKEN_KEY, 'T1')
})

describe('endpoints', () => {
  it('addFloor sends one JSON body with the token inside', async () => {
    fake.answer('/api/floor/addFloor', () => ({ status: 1, msg: '添加成功', data: null }))
    await expect(addFloor({ houseId: 'B1', updateFloorReqList: [{ floor: 1 }, { floor: 2 }] })).resolves.toMatchObject({ status: 1 })
    const [call] = fake.calls
    expect(call.headers['content-type']).toBe('application/json')
    expect(JSON.parse(call.body!)).toEqual({ houseId: 'B1', updateFloorReqList: [{ floor: 1 }, { floor: 2 }], token: 'T1' })
    expect(fake.lastToast).toBe('添加成功')
  })

  it('others post a form; a given header is passed through', async () => {
    fake.answer('/api/floor/queryFloorRoomList', () => ({ status: 1, data: [] }))
    fake.answer('/api/room/roomOnOff', () => ({ status: 2, msg: '' }))
    await queryFloorRoomList({ buildingNo: 'B1' })
    await roomOnOff({ roomNo: 'R1', status: '0' }, { header: { 'content-type': 'application/json' } })
    expect(fake.calls[0].body).toBe('buildingNo=B1&token=T1')
    expect(fake.calls[1].headers).toEqual({ 'content-type': 'application/json' })
    // One toast for two calls: status 1 without a message shows nothing, while status 2 with an
    // empty message falls back to the expired-login text.
    expect(fake.toasts.map((t) => t.title)).toEqual(['登录失效'])
  })

  it('a transport failure shows "网络连接错误" and gives nothing', async () => {
    fake.failTransport('/api/floor/queryFloorRoomList')
    await expect(queryFloorRoomList({ buildingNo: 'B1' })).resolves.toBeUndefined()
    expect(fake.lastToast).toBe('网络连接错误')
  })
})
