import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { dropUnclaimed, unclaimedBefore } from './repo'
import { removeSizedCopies } from './resize'

/** How long an upload may wait to be put to use (a room editor left open overnight) before it is removed. */
export const UNCLAIMED_GRACE_MS = 24 * 60 * 60 * 1000
const BATCH = 100

/** Removes the uploads nobody claimed within the grace period, rows and files; answers how many. */
export async function removeUnclaimedUploads(app: FastifyInstance, now: number): Promise<number> {
  let removed = 0
  for (;;) {
    const paths = await unclaimedBefore(app.db, now - UNCLAIMED_GRACE_MS, BATCH)
    // A path claimed between the two statements keeps its row, and so its file.
    const dropped = await dropUnclaimed(app.db, paths)
    for (const path of dropped) {
      await rm(join(app.uploadDir, path), { force: true })
      await removeSizedCopies(app, path)
    }
    removed += dropped.length
    if (paths.length < BATCH) return removed
  }
}
