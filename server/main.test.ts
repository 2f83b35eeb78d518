// The server as it is started: a process per case, on a data folder and a port of its own.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import Database from 'better-sqlite3'
import { chmodSync, closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync, writeSync } from 'node:fs'
import { createServer, Socket, type AddressInfo, type Server } from 'node:net'
import { hostname, tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { freePort } from '../scripts/freePort'
import { holderOf, LOCK_FILE } from './dataLock'

const tsx = join(process.cwd(), 'node_modules/.bin/tsx')
/**
 * Part of the line `server/main.ts` prints once it listens: `running` waits for it, and the
 * refusal cases check that it never appeared.
 */
const RUNNING = 'is running at'

interface Started {
  child: ChildProcess
  /** Everything the process wrote so far, both streams. */
  output: () => string
  /**
   * Kept apart from `output` because refusals are compared with the whole of stderr, so a stray
   * stack trace or second line fails the case.
   */
  stderr: () => string
  /**
   * The exit code, or null when a signal ended the process.
   */
  exited: Promise<number | null>
}

/**
 * Undone in reverse order after each test: a server started on a folder is stopped before that
 * folder is removed. `splice(0)` empties the list, so nothing is undone twice.
 */
const cleanups: (() => Promise<void> | void)[] = []
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

function tempDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qitong-main-'))
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }))
  return dir
}

/**
 * Port 0 lets the system pick a free port, which is known only after the listen callback has run.
 */
async function listening(server: Server): Promise<number> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  return (server.address() as AddressInfo).port
}

function start(dataDir: string, port: number, settings: Record<string, string> = {}): Started {
  const env = { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', DATABASE_URL: '', ...settings }
  const child = spawn(tsx, ['server/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] })
  let out = ''
  let err = ''
  child.stdout!.on('data', (chunk) => (out += chunk))
  child.stderr!.on('data', (chunk) => (err += chunk))
  const exited = new Promise<number | null>((done) => child.once('exit', done))
  cleanups.push(async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    await exited
  })
  return { child, output: () => out + err, stderr: () => err, exited }
}

async function running(server: Started): Promise<void> {
  // Polls every 50 ms and gives up after about 20 seconds, within the suite's 40, so a stuck start
  // fails with the server's output rather than a bare timeout. An early exit is reported at once.
  for (let waited = 0; !server.output().includes(RUNNING); waited += 50) {
    if (server.child.exitCode !== null) throw new Error(`server exited: ${server.output()}`)
    if (waited > 20_000) throw new Error(`server did not start: ${server.output()}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** The pid in the data folder's lock, if there is one, as long as it names this host. */
function lockHolder(dataDir: string): number | undefined {
  const holder = holderOf(join(dataDir, LOCK_FILE))
  if (holder) expect(holder.host).toBe(hostname())
  return holder?.pid
}

describe('start-up', { timeout: 40_000 }, () => {
  it('refuses a second server on the same data folder, in one line naming the folder and the holder', async () => {
    const dataDir = tempDataDir()
    const first = start(dataDir, await freePort())
    // The second server must start after the first holds the lock; started together, either could
    // win.
    await running(first)
    const holder = lockHolder(dataDir)
    expect(holder).toBeGreaterThan(0)

    const second = start(dataDir, await freePort())
    expect(await second.exited).toBe(1)
    expect(second.stderr().trim()).toBe(`栖桐租房 cannot start: ${dataDir} is in use by another server (pid ${holder})`)
    expect(second.output()).not.toContain(RUNNING)

    // The first one still holds the folder, and lets it go when it stops.
    expect(lockHolder(dataDir)).toBe(holder)
    // On SIGTERM `server/main.ts` closes the app and exits with 0, and its `exit` handler is what
    // lifts the lock.
    first.child.kill('SIGTERM')
    expect(await first.exited).toBe(0)
    expect(lockHolder(dataDir)).toBeUndefined()
  })

  it('takes over the lock of a server that is gone', async () => {
    const dataDir = tempDataDir()
    // `spawnSync` returns after the process has ended, so this is a real pid that no longer
    // belongs to a running process.
    const gone = spawnSync(process.execPath, ['-e', '']).pid
    writeFileSync(join(dataDir, LOCK_FILE), String(gone))

    const server = start(dataDir, await freePort())
    await running(server)
    expect(lockHolder(dataDir)).not.toBe(gone)
    expect(lockHolder(dataDir)).toBeGreaterThan(0)
  })

  it.each([
    ['a live server of another host', 'build-7 4242', '(pid 4242 on build-7)'],
    ['a lock that names no server', 'garbage', 'names no server'],
  ])('never takes over %s', async (_case, lock, said) => {
    const dataDir = tempDataDir()
    writeFileSync(join(dataDir, LOCK_FILE), lock)
    const server = start(dataDir, await freePort())
    expect(await server.exited).toBe(1)
    expect(server.stderr().trim()).toContain(said)
    expect(readFileSync(join(dataDir, LOCK_FILE), 'utf8')).toBe(lock)
  })

  it.each(['1', '10x', '0'])('refuses a pool of %s connections in one line', async (size) => {
    const server = start(tempDataDir(), await freePort(), { PG_POOL_SIZE: size })
    expect(await server.exited).toBe(1)
    expect(server.stderr().trim()).toBe(`栖桐租房 cannot start: PG_POOL_SIZE must be a whole number of 2 or more, not "${size}"`)
  })

  it('takes no lock on PostgreSQL, where instances share the data folder', async () => {
    // An unreachable database: the start fails after the lock would have been taken, and names the database.
    const dataDir = tempDataDir()
    const server = start(dataDir, await freePort(), { DATABASE_URL: `postgres://nobody@127.0.0.1:${await freePort()}/none` })
    expect(await server.exited).toBe(1)
    expect(server.stderr()).toContain('cannot start: the database')
    expect(existsSync(join(dataDir, LOCK_FILE))).toBe(false)
  })

  it('on SIGTERM closes idle connections at once, answers the request under way, then exits', async () => {
    const port = await freePort()
    const server = start(tempDataDir(), port)
    await running(server)
    const connect = async () => {
      const socket = new Socket()
      let received = ''
      socket.on('data', (chunk) => (received += chunk))
      const closed = new Promise<void>((done) => socket.once('close', () => done()))
      await new Promise<void>((done) => socket.connect(port, '127.0.0.1', done))
      return { socket, received: () => received, closed }
    }
    // A keep-alive connection that has had its answer and waits, as a proxy's does.
    const idle = await connect()
    idle.socket.write('GET /qitong/none HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n')
    await expect.poll(() => idle.received()).toContain('接口不存在')
    // A request whose body is still on its way.
    const body = 'token=none&x=1'
    const busy = await connect()
    busy.socket.write(`POST /qitong/api/member/logout HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`)
    await new Promise((r) => setTimeout(r, 200))

    server.child.kill('SIGTERM')
    await idle.closed
    expect(server.child.exitCode).toBeNull()
    busy.socket.write(body.slice(5))
    await busy.closed
    expect(busy.received()).toMatch(/^HTTP\/1\.1 200/)
    expect(busy.received().toLowerCase()).toContain('connection: close')
    expect(busy.received()).toContain('"status":1')
    expect(await server.exited).toBe(0)
  })

  it('exits with one line when the port is taken', async () => {
    const taken = createServer()
    const port = await listening(taken)
    cleanups.push(() => new Promise<void>((done) => taken.close(() => done())))
    const dataDir = tempDataDir()

    const server = start(dataDir, port)
    expect(await server.exited).toBe(1)
    expect(server.stderr().trim()).toBe(`栖桐租房 cannot start: port ${port} is already in use`)
    // The lock is taken before the port is tried, so this failed start has to give it back on its
    // way out.
    expect(lockHolder(dataDir)).toBeUndefined()
  })
})

/** A database of this server's shape, with enough rows to span many pages. */
function ourDatabase(file: string): void {
  const db = new Database(file)
  db.exec('CREATE TABLE migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL); CREATE TABLE notes (text TEXT); CREATE INDEX notes_text ON notes (text)')
  const insert = db.prepare('INSERT INTO notes VALUES (?)')
  // Each row holds some 60 characters and is stored in the table and again in the index, so 3000
  // rows fill far more than the few pages the damage cases need.
  for (let i = 0; i < 3000; i++) insert.run(`note ${i} ${'x'.repeat(50)}`)
  db.close()
}

describe('start-up checks', { timeout: 40_000 }, () => {
  const dbFile = (dataDir: string) => join(dataDir, 'qitong.db')
  it.each<[string, (dataDir: string) => void, (dataDir: string) => string]>([
    ['a garbage database file', (d) => writeFileSync(dbFile(d), 'x'.repeat(5000)), (d) => `${dbFile(d)} is not a database (file is not a database)`],
    [
      'a truncated database file',
      (d) => {
        ourDatabase(dbFile(d))
        // Cuts the file to about half, on a 4096-byte boundary: 409600 bytes would become 50 ×
        // 4096 = 204800. The header at the start survives, so the file still looks like a database
        // but lacks pages it refers to.
        truncateSync(dbFile(d), Math.floor(statSync(dbFile(d)).size / 8192) * 4096)
      },
      (d) => `${dbFile(d)} is damaged (database disk image is malformed)`,
    ],
    [
      'a database with damaged pages',
      (d) => {
        ourDatabase(dbFile(d))
        const fd = openSync(dbFile(d), 'r+')
        // Overwrites 4096 bytes from offset 20480. SQLite counts pages from 1, so that is page 6,
        // the one the expected message names; the header on page 1 stays intact.
        writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 4096 * 5)
        closeSync(fd)
      },
      (d) => `${dbFile(d)} is damaged (*** in database main *** Tree 5 page 6: btreeInitPage() returns error code 11)`,
    ],
    [
      'another application’s database',
      (d) => {
        const db = new Database(dbFile(d))
        db.exec('CREATE TABLE accounts (id INTEGER PRIMARY KEY)')
        db.close()
      },
      (d) => `${dbFile(d)} holds another application's tables`,
    ],
    ['an upload folder that is a file', (d) => writeFileSync(join(d, 'upload'), ''), (d) => `${join(d, 'upload')} is not a writable folder (EEXIST)`],
    ['a data folder that is a file', (d) => writeFileSync(join(d, 'data'), ''), (d) => `${join(d, 'data')} is not a writable folder (EEXIST)`],
  ])('exits with one line on %s, serving nothing', async (_case, prepare, line) => {
    const root = tempDataDir()
    prepare(root)
    // Most cases spoil something inside the root and start the server on the root. In the last one
    // the data folder itself is the file, so the server must be pointed at `data` below it.
    const dataDir = line(root).includes(join(root, 'data')) ? join(root, 'data') : root
    const server = start(dataDir, await freePort())
    expect(await server.exited).toBe(1)
    expect(server.stderr().trim()).toBe(`栖桐租房 cannot start: ${line(root)}`)
    expect(server.output()).not.toContain(RUNNING)
  })

  it('exits with one line on a receiving folder it cannot make', async () => {
    const dataDir = tempDataDir()
    mkdirSync(join(dataDir, 'upload'))
    writeFileSync(join(dataDir, 'upload', '.receiving'), '')
    const server = start(dataDir, await freePort())
    expect(await server.exited).toBe(1)
    expect(server.stderr().trim()).toMatch(new RegExp(`^栖桐租房 cannot start: ${join(dataDir, 'upload', '.receiving')}/\\S+ is not a writable folder \\(ENOTDIR\\)$`))
  })

  // Permissions do not hold back root, so this case runs for other users only.
  it.skipIf(process.getuid?.() === 0)('exits with one line on a read-only database file', async () => {
    const dataDir = tempDataDir()
    ourDatabase(dbFile(dataDir))
    chmodSync(dbFile(dataDir), 0o444)
    const server = start(dataDir, await freePort())
    expect(await server.exited).toBe(1)
    // Matches the beginning only, leaving the rest of the message free to change.
    expect(server.stderr().trim()).toMatch(new RegExp(`^栖桐租房 cannot start: ${dbFile(dataDir)} is read-only`))
  })

  it('starts on a folder it made itself', async () => {
    // Two missing levels, `new` and `data`, so the folder has to be created recursively.
    const dataDir = join(tempDataDir(), 'new', 'data')
    const server = start(dataDir, await freePort())
    await running(server)
    expect(existsSync(join(dataDir, 'upload'))).toBe(true)
  })
})
