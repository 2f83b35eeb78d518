// Following rooms from the detail and the follows tab. Every change moves `followsChanged`, so the follows tab,
// kept alive below the detail, lists afresh when it shows again.
import { ref } from 'vue'
import { roomFollowPaths } from '@/api/contract'
import { allApi } from './api'
import { toast } from './utils'

const changes = ref(0)
/** Grows with every follow or cancel made on this device. */
export const followsChanged = () => changes.value

/** Follows or stops following the room; answers whether the server took it (it has said why not). */
export async function setFollowed(roomNo: string, follow: boolean): Promise<boolean> {
  const res = await allApi(follow ? roomFollowPaths.addRoomFollow : roomFollowPaths.cancelRoomFollow, { roomNo })
  if (res?.status !== 1) return false
  changes.value += 1
  toast(follow ? '关注成功' : '已取消关注')
  return true
}

/** Whether he follows the room; false until the server says so. */
export async function isFollowed(roomNo: string): Promise<boolean> {
  const res = await allApi(roomFollowPaths.queryRoomFollowState, { roomNo })
  return res?.status === 1 && res.data.followed
}
