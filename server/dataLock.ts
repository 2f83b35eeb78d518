import { existsSync, linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { hostname } from 'node:os'
import { join } from 'node:path'

/** The file beside the SQLite database that names the server using it: "host pid". */
export const LOCK_FILE = 'server.lock'

export interface LockHolder {
  host: string
  pid: number
}

export class DataDirLocked extends Error {
  constructor(
    readonly dataDir: string,
    readonly holder: LockHolder | undefined,
  ) {
    const where = holder?.host === hostname() ? '' : ` on ${holder?.host}`
    super(
      holder
        ? `${dataDir} is in use by another server (pid ${holder.pid}${where})`
        : `${join(dataDir, LOCK_FILE)} names no server; remove it if no server uses the folder`,
    )
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** The lock's holder; a lock holding only a pid was written on this host by an earlier version. */
export function holderOf(lockPath: string): LockHolder | undefined {
  let text: string
  try {
    text = readFileSync(lockPath, 'utf8').trim()
  } catch {
    return undefined
  }
  const [first, second] = text.split(/\s+/)
  const [host, pidText] = second === undefined ? [hostname(), first] : [first, second]
  const pid = Number(pidText)
  return Number.isInteger(pid) && pid > 0 ? { host, pid } : undefined
}

/**
 * Makes this process the only server of the SQLite database in the data folder: two servers on one file would write
 * it alongside each other. A lock this host's process left behind when it died is taken over; a lock of another host
 * never is (its process cannot be seen from here), and neither is one that cannot be read. Throws DataDirLocked
 * while another holds it; the answer releases it.
 */
export function lockDataDir(dataDir: string): () => void {
  const lockPath = join(dataDir, LOCK_FILE)
  const own: LockHolder = { host: hostname(), pid: process.pid }
  // The holder is written before the lock appears (a hard link fails on an existing name), so a lock is never empty.
  const ownPath = `${lockPath}.${own.host}.${own.pid}`
  writeFileSync(ownPath, `${own.host} ${own.pid}\n`)
  const isOwn = (holder: LockHolder | undefined) => holder?.host === own.host && holder.pid === own.pid
  try {
    for (;;) {
      try {
        linkSync(ownPath, lockPath)
        break
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
      }
      // Released in between: try again.
      if (!existsSync(lockPath)) continue
      const holder = holderOf(lockPath)
      // Our own pid there is a lock left before a restart that handed out the same pid (as in a container).
      if (!holder || (!isOwn(holder) && (holder.host !== own.host || isAlive(holder.pid)))) throw new DataDirLocked(dataDir, holder)
      rmSync(lockPath, { force: true })
    }
  } finally {
    rmSync(ownPath, { force: true })
  }
  return () => {
    if (isOwn(holderOf(lockPath))) rmSync(lockPath, { force: true })
  }
}
