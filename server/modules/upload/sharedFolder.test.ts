// Instances of one database share one upload folder: what one takes in, every one serves and cleans up; each
// receives into a folder of its own.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildApp } from '../../app'
import { postUpload, samples, SEED_PASSWORD, testDatabase, testEngine, tokenOf } from '../../testing'
import { removeUnclaimedUploads, UNCLAIMED_GRACE_MS } from './cleanup'

/**
 * A temporary folder made anew for each test. It holds the data folder of each instance, the
 * shared upload folder and, on SQLite, the database file, so one recursive delete clears them all.
 */
let root: string
let database: string
let drop: () => Promise<void>
const apps: FastifyInstance[] = []
beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'qitong-shared-'))
  // The SQLite file lies inside root and goes with it, so its drop has nothing to do.
  if (testEngine === 'sqlite') [database, drop] = [join(root, 'qitong.db'), async () => {}]
  else ({ location: database, drop } = await testDatabase(true))
})
afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so the next test starts with none. They
  // close before the database they use is dropped.
  for (const app of apps.splice(0)) await app.close()
  await drop()
  rmSync(root, { recursive: true, force: true })
})

/** An instance with a data folder of its own and the shared upload folder. */
async function instance(name: string): Promise<FastifyInstance> {
  const app = await buildApp({ database, dataDir: join(root, name), uploadDir: join(root, 'shared'), instance: name, seedPassword: SEED_PASSWORD })
  apps.push(app)
  return app
}

it('serves and cleans up from every instance what one took in', async () => {
  const [a, b] = [await instance('a'), await instance('b')]
  const res = await postUpload(a, '/upload/imageUpload.do', { token: await tokenOf(a, 'normal') }, [{ field: 'uploadToImportFile', filename: 'a.png', content: samples.png }])
  const path = (res.json() as { data: string }).data
  expect((await b.inject({ method: 'GET', url: `/upload${path}` })).statusCode).toBe(200)

  // A moment just past the grace period makes the upload old enough without waiting. The one file
  // removed is the one a received.
  expect(await removeUnclaimedUploads(b, Date.now() + UNCLAIMED_GRACE_MS + 1)).toBe(1)
  expect(existsSync(join(root, 'shared', path))).toBe(false)
  expect((await a.inject({ method: 'GET', url: `/upload${path}` })).statusCode).toBe(404)
})

it('throws away at start only what the same instance was receiving, and never serves it', async () => {
  const [a, b] = [await instance('a'), await instance('b')]
  const leftovers = [join(a.receivingDir, 'half-a'), join(b.receivingDir, 'half-b')]
  for (const file of leftovers) writeFileSync(file, 'part of a file')
  expect((await a.inject({ method: 'GET', url: '/upload/.receiving/a/half-a' })).statusCode).toBe(404)

  await a.close()
  // This instance is closed already; left in the list, it would be closed again by afterEach.
  apps.splice(apps.indexOf(a), 1)
  await instance('a')
  // Instance b is still running, so a start that emptied the whole .receiving folder would destroy
  // what b was taking in.
  expect(leftovers.map((f) => existsSync(f))).toEqual([false, true])
})
