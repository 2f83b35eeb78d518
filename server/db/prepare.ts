import { migrate, openDb, type Db } from './index'
import { seed } from './seed'

async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('members').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return row.n === 0
}

/** Opens the database, brings its schema up to date and seeds it when it holds no member yet. */
export async function prepareDb(location: string, seedPassword: string): Promise<Db> {
  const db = openDb(location)
  try {
    await migrate(db)
    if (await isEmpty(db)) await seed(db, { password: seedPassword })
    return db
  } catch (err) {
    await db.destroy()
    throw err
  }
}
