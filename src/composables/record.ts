// One record a screen shows, fetched by one request: loading, failed and a retry that asks again.
import { ref, type Ref } from 'vue'
import type { ResponseEnvelope } from '@/common/types'

/** `load` asks again from the start; a refused or unanswered request leaves the last record and sets `failed`. */
export function useRecord<T>(fetch: () => Promise<ResponseEnvelope<T> | undefined>, initial: T) {
  const record = ref(initial) as Ref<T>
  const loading = ref(false)
  const failed = ref(false)

  async function load(): Promise<void> {
    loading.value = true
    failed.value = false
    const res = await fetch()
    loading.value = false
    if (res?.status === 1 && res.data) record.value = res.data
    else failed.value = true
  }

  return { record, loading, failed, load }
}
