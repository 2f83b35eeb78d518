// The line under the questionnaire's steps: how many rooms of the chosen city meet the answers so far, this
// step's own as the member changes them. One count is asked at a time; changes made meanwhile are counted once
// it answers, so a dragged slider asks a few times, not once per step of it. A count that fails says why in the
// line, not in a toast that each move of the slider would repeat.
import { ref, watch, type Ref } from 'vue'
import { roomCountPaths } from '@/api/contract/roomCount'
import type { RoomLikes } from '@/api/contract/room'
import { allApi, failureText } from '@/common/api'
import { chosenCity } from '@/store/city'

export const COUNTING = '正在统计符合条件的房源…'

export function matchText(count: number): string {
  return count > 0 ? `有${count}套房源符合条件` : '暂无符合条件的房源'
}

export function useMatchLine(answers: () => RoomLikes): Ref<string> {
  const line = ref(COUNTING)
  let asking = false
  let changed = false

  async function count(): Promise<void> {
    if (asking) {
      changed = true
      return
    }
    asking = true
    const res = await allApi(roomCountPaths.queryRoomCount, { ...answers(), city: chosenCity() }, { quiet: true })
    asking = false
    if (changed) {
      changed = false
      return count()
    }
    line.value = res?.status === 1 ? matchText(res.data.count) : failureText(res)
  }

  watch(() => JSON.stringify(answers()), () => void count())
  void count()
  return line
}
