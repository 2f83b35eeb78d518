// The operator's release of a new app version: `npm run release -- <version> <package address> [--notes …]`.
// It writes the version record every platform's update offer reads, in the database the server uses.
import { parseArgs } from 'node:util'
import { migrate, openDb } from './db/index'
import { databaseLocation } from './db/location'
import { publishVersion } from './modules/main/repo'
import { releaseProblem, type Release } from './releaseRules'

function fail(reason: string): never {
  console.error(`release: ${reason}`)
  process.exit(1)
}

const { positionals, values } = parseArgs({ allowPositionals: true, options: { notes: { type: 'string', default: '' } } })
const [version = '', url = ''] = positionals
const release: Release = { version, url, notes: values.notes }
const problem = positionals.length > 2 ? 'usage: npm run release -- <version> <package address> [--notes …]' : releaseProblem(release)
if (problem) fail(problem)

// The database the server uses, found as the server finds it.
const database = databaseLocation()
const db = openDb(database)
try {
  await migrate(db)
  const started = await db.selectFrom('members').select('id').limit(1).executeTakeFirst()
  if (!started) fail('the database is empty: start the server once first')
  await publishVersion(db, { version, url, content: release.notes.trim().split(/\r?\n/).join('<br>') })
  console.log(`release: ${version} published (${url}); the update offer shows on the next start`)
} finally {
  await db.destroy()
}
