// What the path map gives the request layer. These are type assertions, checked by `npm run typecheck`
// (not run by the test runner): it fails when a path stops resolving to its records, or when a path
// outside the contract compiles.
import { describe, expectTypeOf, it } from 'vitest'
import { allApi } from '@/common/api'
import { usePagedList } from '@/composables/paging'
import { memberPaths, roomPaths, shopCartPaths, type Envelope, type MemberRecord, type RoomCard, type RoomDetail, type ShopCartEntry } from './index'

describe('the path map', () => {
  it('answers each served path with its record', () => {
    expectTypeOf(allApi<typeof roomPaths.queryRoomByNo>).returns.resolves.toEqualTypeOf<Envelope<RoomDetail> | undefined>()
    expectTypeOf(allApi<typeof memberPaths.jobLogin>).returns.resolves.toEqualTypeOf<Envelope<MemberRecord> | undefined>()
  })

  it('does not compile a path outside the contract', () => {
    // @ts-expect-error a mistyped path is no path of the contract
    void (() => allApi('/api/shopCart/deleteShopCarts', { shopCartNos: 'S1' }))
    // @ts-expect-error nor is a path the server does not serve
    void (() => usePagedList({ url: '/api/room/queryBuildRoomList' }))
    // @ts-expect-error nor any text that is not known to be a path
    void ((path: string) => allApi(path))
  })

  it('answers quietly through the same road', () => {
    expectTypeOf(allApi(roomPaths.queryRoomByNo, { roomNo: 'R1' }, { quiet: true })).resolves.toEqualTypeOf<Envelope<RoomDetail> | undefined>()
  })

  it('asks for the fields a path requires', () => {
    // @ts-expect-error the room number is required
    void (() => allApi(roomPaths.queryRoomByNo))
    // @ts-expect-error a record path takes no field it does not know
    void (() => allApi(roomPaths.queryRoomByNo, { roomNo: 'R1', roomId: 'R1' }))
    void (() => allApi(roomPaths.queryRoomList))
  })

  it('gives a paged list the rows of its path, from a list or from rows', () => {
    expectTypeOf(usePagedList({ url: roomPaths.queryRoomList }).page.list).toEqualTypeOf<RoomCard[]>()
    expectTypeOf(usePagedList({ url: shopCartPaths.queryShopCartList }).page.list).toEqualTypeOf<ShopCartEntry[]>()
  })
})
