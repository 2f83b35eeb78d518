// The viewing steward's contacts as the server keeps them, asked on every show of a contacts screen: all of them
// (clients and colleagues) and his clients alone, under their initials.
import { computed } from 'vue'
import { viewingPaths, type ContactsRecord } from '@/api/contract'
import { allApi } from '@/common/api'
import { useRecord } from '@/common/record'
import { onShow } from '@/platform/lifecycle'
import { contactSections } from '@/components/address-list/contacts'

export function useContacts() {
  const empty: ContactsRecord = { clients: [], colleagues: [] }
  const { record, load } = useRecord(() => allApi(viewingPaths.queryContacts, {}), empty)
  onShow(() => void load())
  return {
    everyone: computed(() => contactSections([...record.value.clients, ...record.value.colleagues])),
    clients: computed(() => contactSections(record.value.clients)),
    clientCount: computed(() => record.value.clients.length),
  }
}
