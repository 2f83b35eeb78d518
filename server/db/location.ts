import { join, resolve } from 'node:path'

/**
 * The database of a server started with these settings: PostgreSQL when DATABASE_URL names one, otherwise the
 * embedded SQLite file of its data folder.
 */
export function databaseLocation(dataDir = process.env.DATA_DIR ?? './data'): string {
  return process.env.DATABASE_URL || join(resolve(dataDir), 'qitong.db')
}
