import type { Db } from '../../db/index'
import type { MediaKind } from './media'

export interface UploadRow {
  path: string
  kind: MediaKind
  mime: string
  size: number
  memberId: number
  at: number
}

export async function recordUpload(db: Db, { path, kind, mime, size, memberId, at }: UploadRow): Promise<void> {
  await db.insertInto('uploads').values({ path, kind, mime, size, member_id: memberId, created_at: at, claimed_at: null }).execute()
}

/** How many files and bytes the member uploaded since `since`. */
export async function uploadedSince(db: Db, memberId: number, since: number): Promise<{ files: number; bytes: number }> {
  const row = await db
    .selectFrom('uploads')
    .select((eb) => [eb.fn.countAll<number>().as('files'), eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes')])
    .where('member_id', '=', memberId)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow()
  return { files: Number(row.files), bytes: Number(row.bytes) }
}

/**
 * Puts the member's own upload of that kind to use (an avatar, a room picture, a chat picture), so the clean-up
 * keeps it; answers false when no such upload of his exists. Every place that stores an upload path claims it.
 */
export async function claimUpload(db: Db, path: string, memberId: number, kind: MediaKind, now: number): Promise<boolean> {
  const claimed = await db
    .updateTable('uploads')
    .set((eb) => ({ claimed_at: eb.fn.coalesce('claimed_at', eb.val(now)) }))
    .where('path', '=', path)
    .where('member_id', '=', memberId)
    .where('kind', '=', kind)
    .executeTakeFirst()
  return Number(claimed.numUpdatedRows) === 1
}

/** Paths of uploads nobody claimed that were stored before `before`, oldest first. */
export async function unclaimedBefore(db: Db, before: number, limit: number): Promise<string[]> {
  const found = await db
    .selectFrom('uploads')
    .select('path')
    .where('claimed_at', 'is', null)
    .where('created_at', '<', before)
    .orderBy('created_at')
    .orderBy('path')
    .limit(limit)
    .execute()
  return found.map((r) => r.path)
}

/** Drops the rows of those paths that are still unclaimed; answers the paths it dropped. */
export async function dropUnclaimed(db: Db, paths: string[]): Promise<string[]> {
  if (paths.length === 0) return []
  const dropped = await db.deleteFrom('uploads').where('path', 'in', paths).where('claimed_at', 'is', null).returning('path').execute()
  return dropped.map((r) => r.path)
}

/** The kind of a recorded upload; undefined for a path that is none. */
export async function uploadKind(db: Db, path: string): Promise<MediaKind | undefined> {
  const upload = await db.selectFrom('uploads').select('kind').where('path', '=', path).executeTakeFirst()
  return upload?.kind
}

/** Records the widths of the sized copies kept beside an uploaded picture. */
export async function recordSizedWidths(db: Db, path: string, widths: readonly number[]): Promise<void> {
  await db.updateTable('uploads').set({ sized_widths: widths.join(',') }).where('path', '=', path).execute()
}
