// Builds the client into a temporary folder and starts the real server on a free port with a fresh
// data folder, for the bench scripts; `env` adds the server's own settings (a larger seed), `root` names
// another checkout to build and run instead of this one (a baseline measured beside a change).
import { execFile, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { freePort } from './freePort'

export interface BenchServer {
  baseUrl: string
  /** The server's process, for its memory. */
  pid: number
  stop(): Promise<void>
}

export async function startBenchServer(env: Record<string, string> = {}, root = process.cwd()): Promise<BenchServer> {
  const runDir = mkdtempSync(join(tmpdir(), 'qitong-bench-'))
  const clientDir = join(runDir, 'client')
  root = resolve(root)
  // In its own process, in the checkout: its config resolves its paths from there.
  await promisify(execFile)(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--outDir', clientDir, '--emptyOutDir'], { cwd: root })
  const port = await freePort()
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: join(runDir, 'data'), CLIENT_DIR: clientDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const baseUrl = `http://127.0.0.1:${port}`
  const stop = async () => {
    if (server.exitCode === null) {
      server.kill('SIGTERM')
      await new Promise((r) => server.once('exit', r))
    }
    rmSync(runDir, { recursive: true, force: true })
  }
  for (let i = 0; ; i++) {
    if (server.exitCode !== null || i === 300) {
      await stop()
      throw new Error(`the server did not start at ${baseUrl}`)
    }
    if (await fetch(`${baseUrl}/`).then((res) => res.ok, () => false)) return { baseUrl, pid: server.pid!, stop }
    await new Promise((r) => setTimeout(r, 200))
  }
}
