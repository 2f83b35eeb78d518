// Runs the whole server suite on PostgreSQL: on the server DATABASE_URL names when it is set, else on a throwaway
// cluster started here. Every test app gets a database of its own, copied from a template seeded once.
import { spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { prepareDb } from '../server/db/prepare'
import { onPgServer, SEED_PASSWORD } from '../server/testing'
import { startCluster, type Cluster } from './pgCluster'

const cluster: Cluster | undefined = process.env.DATABASE_URL ? undefined : await startCluster()
const server = process.env.DATABASE_URL ?? cluster!.url
const template = `qitong_template_${randomBytes(4).toString('hex')}`
let status: number
try {
  await onPgServer(server, `CREATE DATABASE ${template}`)
  const url = new URL(server)
  url.pathname = `/${template}`
  await (await prepareDb(url.toString(), SEED_PASSWORD)).destroy()
  const run = spawnSync('npx', ['vitest', 'run', '--project', 'server', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, TEST_PG_URL: server, TEST_PG_TEMPLATE: template },
  })
  status = run.status ?? 1
} finally {
  await onPgServer(server, `DROP DATABASE IF EXISTS ${template} WITH (FORCE)`)
  cluster?.stop()
}
process.exit(status)
