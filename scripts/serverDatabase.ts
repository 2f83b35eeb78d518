import { join, resolve } from 'node:path'

/** The database of a server started with these settings: DATABASE_URL, else the SQLite file of its data folder. */
export function serverDatabase(dataDir = process.env.DATA_DIR ?? './data'): string {
  return process.env.DATABASE_URL || join(resolve(dataDir), 'qitong.db')
}
