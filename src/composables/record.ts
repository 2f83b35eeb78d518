// One record a screen shows, fetched by one request: loading, failed and a retry that asks again.
import { computed, ref, type Ref } from 'vue'
import type { ResponseEnvelope } from '@/common/types'

/** What a screen of one record shows: that it is on its way, that it could not be had, or the record. */
export type RecordState = 'loading' | 'failed' | 'ready'

/**
 * `load` asks again from the start; a refused or unanswered request leaves the last record and sets `failed`.
 * `state` is "ready" once a record came: a later failure keeps it on screen (the request layer has said why).
 */
export function useRecord<T>(fetch: () => Promise<ResponseEnvelope<T> | undefined>, initial: T) {
  const record = ref(initial) as Ref<T>
  const loading = ref(false)
  const failed = ref(false)
  const received = ref(false)
  const state = computed<RecordState>(() => (received.value ? 'ready' : failed.value ? 'failed' : 'loading'))

  async function load(): Promise<void> {
    loading.value = true
    failed.value = false
    const res = await fetch()
    loading.value = false
    if (res?.status === 1 && res.data) {
      record.value = res.data
      received.value = true
    } else failed.value = true
  }

  return { record, loading, failed, state, load }
}
