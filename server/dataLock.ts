import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** The file in the data folder that names the process serving it. */
export const LOCK_FILE = 'server.lock'

export class DataDirLocked extends Error {
  constructor(
    readonly dataDir: string,
    readonly holder: number,
  ) {
    super(`${dataDir} is in use by another server (pid ${holder})`)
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

function holderOf(lockPath: string): number | undefined {
  try {
    const pid = Number(readFileSync(lockPath, 'utf8'))
    return Number.isInteger(pid) && pid > 0 ? pid : undefined
  } catch {
    return undefined
  }
}

/**
 * Makes this process the only server of the data folder: two servers on one folder would write the same database
 * and uploads. A lock left by a process that is gone is taken over. Throws DataDirLocked while another holds it;
 * the answer releases it.
 */
export function lockDataDir(dataDir: string): () => void {
  const lockPath = join(dataDir, LOCK_FILE)
  // The pid is written before the lock appears (a hard link fails on an existing name), so a lock is never empty.
  const ownPath = `${lockPath}.${process.pid}`
  writeFileSync(ownPath, String(process.pid))
  try {
    for (;;) {
      try {
        linkSync(ownPath, lockPath)
        break
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
      }
      const holder = holderOf(lockPath)
      // Our own pid there is a lock left before a restart that handed out the same pid (as in a container).
      if (holder !== undefined && holder !== process.pid && isAlive(holder)) throw new DataDirLocked(dataDir, holder)
      rmSync(lockPath, { force: true })
    }
  } finally {
    rmSync(ownPath, { force: true })
  }
  return () => {
    if (holderOf(lockPath) === process.pid) rmSync(lockPath, { force: true })
  }
}
