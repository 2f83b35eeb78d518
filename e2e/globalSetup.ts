// Builds the client into a folder of its own and starts the real server on a free port with a
// fresh data folder, so that runs never share a build or a database.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, existsSync, mkdirSync, openSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { freePort } from '../scripts/freePort'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    dataDir: string
    /** The client build, for a journey that needs a server of its own. */
    clientDir: string
  }
}


async function waitForServer(url: string, server: ChildProcess): Promise<void> {
  for (let i = 0; i < 150; i++) {
    if (server.exitCode !== null) throw new Error(`server exited with ${server.exitCode}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`server did not answer at ${url}`)
}

/**
 * The real server on a free port with `dataDir` as its data folder, serving the client build; its request log goes
 * to `logFile`. `stop` ends it.
 */
export async function startServer(dataDir: string, clientDir: string, logFile: string): Promise<{ baseUrl: string; stop: () => Promise<void> }> {
  const port = await freePort()
  const log = openSync(logFile, 'w')
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    // The journeys stand for many clients on one machine: each phone sends its own forwarded address.
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: clientDir, TRUSTED_PROXIES: '127.0.0.1' },
    stdio: ['ignore', log, log],
  })
  const baseUrl = `http://127.0.0.1:${port}`
  await waitForServer(`${baseUrl}/`, server)
  return {
    baseUrl,
    stop: async () => {
      server.kill('SIGTERM')
      await new Promise((r) => (server.exitCode !== null ? r(null) : server.once('exit', r)))
    },
  }
}

export default async function setup(project: TestProject) {
  const runDir = mkdtempSync(join(tmpdir(), 'qitong-e2e-'))
  const dataDir = join(runDir, 'data')
  const clientDir = join(runDir, 'client')
  await build({ logLevel: 'warn', build: { outDir: clientDir, emptyOutDir: true } })
  if (!existsSync(join(clientDir, 'index.html'))) throw new Error('the client build wrote no index.html')
  // The server's request log goes beside the screenshots, so the test output stays readable.
  mkdirSync('e2e/screenshots', { recursive: true })
  const server = await startServer(dataDir, clientDir, 'e2e/screenshots/server.log')
  project.provide('baseUrl', server.baseUrl)
  project.provide('dataDir', dataDir)
  project.provide('clientDir', clientDir)
  return async () => {
    await server.stop()
    rmSync(runDir, { recursive: true, force: true })
  }
}
