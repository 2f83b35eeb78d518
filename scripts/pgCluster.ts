// A throwaway PostgreSQL cluster from Debian's postgresql package: initdb in a temporary folder, a free port on
// loopback, no durability (it is thrown away). PostgreSQL refuses to run as root, so as root it runs as the
// `postgres` user the package creates.
import { execFile, execFileSync } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir, userInfo } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { promisify } from 'node:util'
import pg from 'pg'
import { onPgServer } from '../server/testing'
import { freePort } from './freePort'

const execFileAsync = promisify(execFile)

export interface Cluster {
  /** The maintenance database `postgres` of the cluster's superuser. */
  url: string
  /** Creates an empty database of that name and answers its URL. */
  createDatabase: (name: string) => Promise<string>
  /** A fast restart, in the background of this process: the server ends every connection, as a failover does. */
  restart: () => Promise<void>
  stop: () => void
}

const PG_ROOT = '/usr/lib/postgresql'

function binDir(): string {
  const versions = existsSync(PG_ROOT) ? readdirSync(PG_ROOT).filter((v) => existsSync(join(PG_ROOT, v, 'bin', 'pg_ctl'))) : []
  const latest = versions.sort((a, b) => Number(b) - Number(a))[0]
  if (!latest) throw new Error(`no PostgreSQL under ${PG_ROOT}; install the postgresql package or set DATABASE_URL`)
  return join(PG_ROOT, latest, 'bin')
}

export async function startCluster(): Promise<Cluster> {
  const bin = binDir()
  const asRoot = userInfo().uid === 0
  const dir = mkdtempSync(join(tmpdir(), 'qitong-pg-'))
  if (asRoot) {
    const id = (what: '-u' | '-g') => Number(execFileSync('id', [what, 'postgres'], { encoding: 'utf8' }).trim())
    chownSync(dir, id('-u'), id('-g'))
  }
  const run = (tool: string, args: string[]) => {
    const [command, commandArgs] = asRoot ? ['runuser', ['-u', 'postgres', '--', join(bin, tool), ...args]] : [join(bin, tool), args]
    execFileSync(command, commandArgs, { stdio: ['ignore', 'ignore', 'inherit'] })
  }
  const runAsync = (tool: string, args: string[]) =>
    asRoot ? execFileAsync('runuser', ['-u', 'postgres', '--', join(bin, tool), ...args]) : execFileAsync(join(bin, tool), args)
  const data = join(dir, 'data')
  const port = await freePort()
  run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync', '--no-instructions'])
  const options = [`-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1', '-c max_connections=300', '-c fsync=off',
    '-c synchronous_commit=off', '-c full_page_writes=off'].join(' ')
  run('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'server.log'), '-w', 'start'])
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`
  return {
    url,
    createDatabase: async (name) => {
      const admin = new pg.Client({ connectionString: url })
      await admin.connect()
      try {
        await admin.query(`CREATE DATABASE ${name}`)
      } finally {
        await admin.end()
      }
      return url.replace(/\/postgres$/, `/${name}`)
    },
    restart: async () => void (await runAsync('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'server.log'), '-m', 'fast', '-w', 'restart'])),
    stop: () => {
      run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop'])
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export interface FreshDatabase {
  /** The PostgreSQL server's maintenance URL, and the new database's name and URL. */
  server: string
  name: string
  url: string
  /** Drops the database, and stops the cluster if one was started for it. */
  drop: () => Promise<void>
}

/** A database of its own on the server DATABASE_URL names, or else on a throwaway cluster. */
export async function freshDatabase(prefix: string): Promise<FreshDatabase> {
  const cluster = process.env.DATABASE_URL ? undefined : await startCluster()
  const server = process.env.DATABASE_URL ?? cluster!.url
  const name = `${prefix}_${randomBytes(4).toString('hex')}`
  await onPgServer(server, `CREATE DATABASE ${name}`)
  const url = new URL(server)
  url.pathname = `/${name}`
  return {
    server,
    name,
    url: url.toString(),
    drop: async () => {
      await onPgServer(server, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
      cluster?.stop()
    },
  }
}
