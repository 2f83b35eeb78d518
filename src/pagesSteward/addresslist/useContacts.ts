// A viewing steward's contacts as the server keeps them, asked on every show of a contacts screen: all of them
// (clients and colleagues) and his clients alone, under their initials. The housing steward and the landlord, who
// open the client list from their own address lists, keep the samples (undefined sections), and nothing is asked.
import { computed } from 'vue'
import { viewingPaths, type ContactsRecord } from '@/api/contract'
import { allApi } from '@/common/api'
import { useRecord } from '@/composables/record'
import { onShow } from '@/platform/lifecycle'
import { contactSections } from '@/components/address-list/contacts'
import { useSessionStore } from '@/store/session'

export function useContacts() {
  const own = useSessionStore().userInfo.memberType === 'lookSteward'
  const empty: ContactsRecord = { clients: [], colleagues: [] }
  const { record, load } = useRecord(() => allApi(viewingPaths.queryContacts, {}), empty)
  onShow(() => {
    if (own) void load()
  })
  return {
    everyone: computed(() => (own ? contactSections([...record.value.clients, ...record.value.colleagues]) : undefined)),
    clients: computed(() => (own ? contactSections(record.value.clients) : undefined)),
    clientCount: computed(() => record.value.clients.length),
  }
}
