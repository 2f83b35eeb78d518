import type { Db } from '../../db/index'
import type { MediaKind } from './media'

export async function recordUpload(db: Db, path: string, kind: MediaKind, mime: string, size: number, at: number): Promise<void> {
  await db.insertInto('uploads').values({ path, kind, mime, size, created_at: at }).execute()
}

export async function isStoredPicture(db: Db, path: string): Promise<boolean> {
  const row = await db.selectFrom('uploads').select('path').where('path', '=', path).where('kind', '=', 'image').executeTakeFirst()
  return row !== undefined
}
