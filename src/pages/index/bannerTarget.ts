// Where a home banner leads. Its target is an address within the app, as the banner list holds it; only the
// screens a banner may open, with a query they can read, become a link: anything else (an outside address, an
// unknown screen, a malformed query) leaves the banner a picture.
import { oneOf } from '@/api/contract/decode'
import { HOUSE_TYPES } from '@/api/contract/room'
import { RECORD_NO } from '@/api/forms/form'
import { links, type Link } from '@/app/links'

const isHouseType = oneOf(HOUSE_TYPES)

/** The one query field of an address, or null when the query holds anything else. */
function onlyField(query: string, name: string): string | null {
  const fields = new URLSearchParams(query)
  const names = [...fields.keys()]
  return names.length === 1 && names[0] === name ? fields.get(name) : null
}

/** The link a banner opens; null for a target that is none the app knows. */
export function bannerLink(target: string): Link | null {
  const [path, query = '', ...rest] = target.trim().split('?')
  if (rest.length) return null
  if (path === '/pages/detail/detail') {
    const roomNo = onlyField(query, 'roomNo')
    return roomNo !== null && RECORD_NO.test(roomNo) ? links.detail(roomNo) : null
  }
  if (path === '/pages/houselist/houselist') {
    const houseType = onlyField(query, 'houseType')
    return isHouseType(houseType) ? links.results(houseType) : null
  }
  if (path === '/pages/rent/rent' && query === '') return links.rent()
  return null
}
