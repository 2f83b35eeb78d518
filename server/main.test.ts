// The server as it is started: a process per case, on a data folder and a port of its own.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type AddressInfo, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { freePort } from '../scripts/freePort'
import { LOCK_FILE } from './dataLock'

const tsx = join(process.cwd(), 'node_modules/.bin/tsx')
const RUNNING = 'is running at'

interface Started {
  child: ChildProcess
  /** Everything the process wrote so far, both streams. */
  output: () => string
  stderr: () => string
  exited: Promise<number | null>
}

const cleanups: (() => Promise<void> | void)[] = []
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

function tempDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qitong-main-'))
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }))
  return dir
}

async function listening(server: Server): Promise<number> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  return (server.address() as AddressInfo).port
}

function start(dataDir: string, port: number): Started {
  const env = { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', DATABASE_URL: '' }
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
  for (let waited = 0; !server.output().includes(RUNNING); waited += 50) {
    if (server.child.exitCode !== null) throw new Error(`server exited: ${server.output()}`)
    if (waited > 20_000) throw new Error(`server did not start: ${server.output()}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** The pid in the data folder's lock, if there is one. */
function lockHolder(dataDir: string): number | undefined {
  const path = join(dataDir, LOCK_FILE)
  return existsSync(path) ? Number(readFileSync(path, 'utf8')) : undefined
}

describe('start-up', { timeout: 40_000 }, () => {
  it('refuses a second server on the same data folder, in one line naming the folder and the holder', async () => {
    const dataDir = tempDataDir()
    const first = start(dataDir, await freePort())
    await running(first)
    const holder = lockHolder(dataDir)
    expect(holder).toBeGreaterThan(0)

    const second = start(dataDir, await freePort())
    expect(await second.exited).toBe(1)
    expect(second.stderr().trim()).toBe(`栖桐租房 cannot start: ${dataDir} is in use by another server (pid ${holder})`)
    expect(second.output()).not.toContain(RUNNING)

    // The first one still holds the folder, and lets it go when it stops.
    expect(lockHolder(dataDir)).toBe(holder)
    first.child.kill('SIGTERM')
    expect(await first.exited).toBe(0)
    expect(lockHolder(dataDir)).toBeUndefined()
  })

  it('takes over the lock of a server that is gone', async () => {
    const dataDir = tempDataDir()
    const gone = spawnSync(process.execPath, ['-e', '']).pid
    writeFileSync(join(dataDir, LOCK_FILE), String(gone))

    const server = start(dataDir, await freePort())
    await running(server)
    expect(lockHolder(dataDir)).not.toBe(gone)
    expect(lockHolder(dataDir)).toBeGreaterThan(0)
  })

  it('exits with one line when the port is taken', async () => {
    const taken = createServer()
    const port = await listening(taken)
    cleanups.push(() => new Promise<void>((done) => taken.close(() => done())))
    const dataDir = tempDataDir()

    const server = start(dataDir, port)
    expect(await server.exited).toBe(1)
    expect(server.stderr().trim()).toBe(`栖桐租房 cannot start: port ${port} is already in use`)
    expect(lockHolder(dataDir)).toBeUndefined()
  })
})
