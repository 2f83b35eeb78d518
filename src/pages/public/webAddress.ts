// What the agreement web page shows. Its `url` comes from outside the app, so only web
// addresses are opened; anything else (javascript:, data:, file:, app schemes) shows nothing.
import { agreementAddress } from '@/common/agreement'
import type { QueryOf } from '@/app/links'

/** The navigation bar title when none is given, and whenever an outside address is shown. */
export const DEFAULT_TITLE = '关于我们'

/** The address as given when it is http: or https:, else "". */
export function webAddress(url: string): string {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : ''
  } catch {
    return ''
  }
}

/** The page's address: the outside `url` when given (checked), else the agreement named `name`. */
export function linkAddress(query: QueryOf<'/pages/public/link'>): string {
  return query.url ? webAddress(query.url) : agreementAddress(query.name ?? '')
}
