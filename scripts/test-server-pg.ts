// Runs the whole server suite on PostgreSQL: on the server DATABASE_URL names when it is set, else on a throwaway
// cluster started here. Every test app gets a database of its own, copied from a template seeded once.
import { spawnSync } from 'node:child_process'
import { prepareDb } from '../server/db/prepare'
import { SEED_PASSWORD } from '../server/testing'
import { freshDatabase } from './pgCluster'

const template = await freshDatabase('qitong_template')
let status: number
try {
  await (await prepareDb(template.url, SEED_PASSWORD)).destroy()
  const run = spawnSync('npx', ['vitest', 'run', '--project', 'server', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, TEST_PG_URL: template.server, TEST_PG_TEMPLATE: template.name },
  })
  status = run.status ?? 1
} finally {
  await template.drop()
}
process.exit(status)
