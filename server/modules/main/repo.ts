import type { Db } from '../../db/index'

/** The platforms whose offer reads a version record: the Android package and every other device. */
export const VERSION_NAMES = ['androidVersion', 'iosVersion'] as const

/** The latest version of the app on one platform ("androidVersion", "iosVersion"). */
export async function versionOf(db: Db, name: string) {
  return db.selectFrom('versions').select(['version', 'url', 'content']).where('name', '=', name).executeTakeFirst()
}

/** Publishes a release for every platform: the update offer of the next start reads it. */
export async function publishVersion(db: Db, release: { version: string; url: string; content: string }): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const name of VERSION_NAMES) {
      await trx
        .insertInto('versions')
        .values({ name, ...release })
        .onConflict((oc) => oc.column('name').doUpdateSet(release))
        .execute()
    }
  })
}
