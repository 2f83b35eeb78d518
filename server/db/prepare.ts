import { migrate, openDb, underLock, type Db } from './index'
import { seed } from './seed'

async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('members').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return row.n === 0
}

/**
 * Opens the database, brings its schema up to date and seeds it when it holds no member yet, under one lock: any
 * number of instances may start at once on an empty database, one migrates and seeds, the others then find it done.
 */
export async function prepareDb(location: string, seedPassword: string, poolSize?: number): Promise<Db> {
  const db = openDb(location, poolSize)
  try {
    await underLock(db, 'schema', async (conn) => {
      await migrate(conn)
      if (await isEmpty(conn)) await seed(conn, { password: seedPassword })
    })
    return db
  } catch (err) {
    await db.destroy()
    throw err
  }
}
