// The lease offer's first values: from the first of next month for a year, at the room's rent and deposit.
import { PAY_MODES, type OfferLeaseRequest } from '@/api/contract'
import { formatDate } from '@/common/utils'

/** The offer's fields besides its room. */
export type OfferDraft = Omit<OfferLeaseRequest, 'roomNo'>

export function offerDraft(now: number, rent: number, deposit: number): OfferDraft {
  const today = new Date(now)
  const start = new Date(today.getFullYear(), today.getMonth() + 1, 1)
  const end = new Date(start.getFullYear() + 1, start.getMonth(), 0)
  return {
    memberNo: '',
    startTime: formatDate(start, 'yyyy-MM-dd'),
    endTime: formatDate(end, 'yyyy-MM-dd'),
    price: rent ? String(rent) : '',
    orderPrice: deposit ? String(deposit) : '',
    payMode: PAY_MODES[1],
  }
}
