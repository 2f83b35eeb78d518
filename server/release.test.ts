/*
 * Tests releases at two levels: the rules alone, by calling `releaseProblem`, and the whole
 * command, run as a child process on a temporary data folder. The command refuses a database
 * without members, so the app is built and closed once on that folder beforehand. The result is
 * then read back through the version endpoint of a freshly built app.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { releaseProblem } from './releaseRules'
import { post, SEED_PASSWORD } from './testing'

/**
 * The promise rejects when the command exits with a non-zero code, and the error carries `stderr`,
 * which the refusal check below reads.
 */
const run = promisify(execFile)

describe('what a release may say', () => {
  // The first failing rule decides the message, so each bad row is valid up to the rule it
  // targets. An address without a scheme fails to parse, `javascript:alert(1)` parses but fails
  // the protocol check, and 501 characters is one past the limit.
  it.each([
    [{ version: '9.9.9', url: 'https://example.invalid/app.apk', notes: '修复问题\n提升速度' }, null],
    [{ version: '9.9', url: 'https://example.invalid/app.apk', notes: '' }, 'version "9.9" is not of the form 1.2.3'],
    [{ version: '1.0.0', url: 'example.invalid/app.apk', notes: '' }, 'package address "example.invalid/app.apk" is not an address'],
    [{ version: '1.0.0', url: 'javascript:alert(1)', notes: '' }, 'the package address must be http(s)'],
    [{ version: '1.0.0', url: 'https://x.invalid/a', notes: '<img src=x>' }, 'notes must be plain text (line breaks allowed)'],
    [{ version: '1.0.0', url: 'https://x.invalid/a', notes: 'a\u0000b' }, 'notes must be plain text (line breaks allowed)'],
    [{ version: '1.0.0', url: 'https://x.invalid/a', notes: '长'.repeat(501) }, 'notes are longer than 500 characters'],
  ])('%o → %s', (release, problem) => {
    expect(releaseProblem(release)).toBe(problem)
  })
})

// The command itself, on a data folder of its own (SQLite): what the next start's offer reads.
describe('npm run release', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'qitong-release-'))
  // The inherited environment is spread first so that the two settings after it win over the
  // shell's own.
  const release = (...args: string[]) =>
    run('npx', ['tsx', 'server/release.ts', ...args], { env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' } })
  beforeAll(async () => {
    const app = await buildApp({ database: join(dataDir, 'qitong.db'), dataDir, seedPassword: SEED_PASSWORD })
    await app.close()
  })
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

  it('publishes the version for every platform, and refuses a malformed one changing nothing', async () => {
    const { stdout } = await release('9.9.9', 'https://example.invalid/app.apk', '--notes', '更快的看房预约\n修复若干问题')
    expect(stdout).toContain('9.9.9 published')
    // The version is checked before the database is opened. The 9.9.9 record read below therefore
    // also shows that this refused run left it alone.
    await expect(release('9.9', 'https://example.invalid/app.apk')).rejects.toMatchObject({ stderr: expect.stringContaining('not of the form 1.2.3') })
    const app = await buildApp({ database: join(dataDir, 'qitong.db'), dataDir, seedPassword: SEED_PASSWORD })
    try {
      for (const version of ['androidVersion', 'iosVersion']) {
        // The line break in the notes comes back as `<br>`, because the command joins the lines
        // that way before storing them.
        expect((await post(app, '/api/main/getVersionInfo', { version })).body.data).toEqual({
          versionNum: '9.9.9',
          versionName: 'https://example.invalid/app.apk',
          versionContent: '更快的看房预约<br>修复若干问题',
        })
      }
    } finally {
      // Closes the app even when an expectation fails, before `afterAll` deletes its folder.
      await app.close()
    }
  }, 60_000)
})
