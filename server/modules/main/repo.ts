import type { Db } from '../../db/index'

/** The latest version of the app on one platform ("androidVersion", "iosVersion"). */
export async function versionOf(db: Db, name: string) {
  return db.selectFrom('versions').select(['version', 'url', 'content']).where('name', '=', name).executeTakeFirst()
}
