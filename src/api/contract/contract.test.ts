// What the path map gives the request layer. These are type assertions: `npm run typecheck` fails
// when a path stops resolving to its records.
import { describe, expectTypeOf, it } from 'vitest'
import { allApi } from '@/common/api'
import { usePagedList } from '@/composables/paging'
import { memberPaths, roomPaths, type Envelope, type MemberRecord, type RoomCard, type RoomDetail, type ShopCartEntry } from './index'

describe('the path map', () => {
  it('answers each served path with its record', () => {
    expectTypeOf(allApi<typeof roomPaths.queryRoomByNo>).returns.resolves.toEqualTypeOf<Envelope<RoomDetail> | undefined>()
    expectTypeOf(allApi<typeof memberPaths.jobLogin>).returns.resolves.toEqualTypeOf<Envelope<MemberRecord> | undefined>()
    expectTypeOf(allApi<'/api/room/queryBuildRoomList'>).returns.resolves.toEqualTypeOf<Envelope<unknown> | undefined>()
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
    expectTypeOf(usePagedList({ url: '/api/shopCart/queryShopCartList' }).page.list).toEqualTypeOf<ShopCartEntry[]>()
  })
})
