import { BANNER_SLOT, BANNER_WIDTHS, hasSizedCopies, sizedCopy } from '../../../src/common/sizedPictures'
import type { Db } from '../../db/index'
import type { FirstPicture } from '../../staticFiles'
import { menuEntries } from './repo'

// Where the file server serves stored pictures; the app names them on this server's address.
const FILES = '/upload'

/** The home's first banner as its picture names it (its sized copies in its slot); null without one to name. */
export async function firstBannerPicture(db: Db): Promise<FirstPicture | null> {
  const [first] = await menuEntries(db, 'image_type', 'index_banner')
  if (!first?.logo || !hasSizedCopies(first.logo)) return null
  return { srcset: BANNER_WIDTHS.map((w) => `${FILES}${sizedCopy(first.logo, w)} ${w}w`).join(', '), sizes: BANNER_SLOT }
}
