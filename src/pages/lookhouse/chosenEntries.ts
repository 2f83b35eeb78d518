// The viewing-list entries the booking is for, as the server lists them now.
import { PAGE_LIMIT_MAX, shopCartPaths, type ShopCartEntry } from '@/api/contract'
import { allApi } from '@/common/api'
import type { ResponseEnvelope } from '@/common/types'

/**
 * The entries numbered in `nos`, in that order, read a page at a time until all are found or the list
 * ends; an entry no longer on the list is left out. A refused or unanswered page answers as it came.
 */
export async function fetchChosenEntries(nos: readonly string[]): Promise<ResponseEnvelope<ShopCartEntry[]> | undefined> {
  const found = new Map<string, ShopCartEntry>()
  for (let start = 0; found.size < nos.length; start += PAGE_LIMIT_MAX) {
    const res = await allApi(shopCartPaths.queryShopCartList, { start, limit: PAGE_LIMIT_MAX })
    if (res?.status !== 1) return res
    const { rows } = res.data
    for (const row of rows) if (nos.includes(row.shopCartNo)) found.set(row.shopCartNo, row)
    if (rows.length < PAGE_LIMIT_MAX) break
  }
  return { status: 1, msg: '', data: nos.flatMap((no) => found.get(no) ?? []) }
}
