// The smoke check of `npm start`: runs it as an operator would, on a free port with a fresh data folder, then asks
// the server for the app page and the first page of the room list, as a first visit does. Prints what it saw and
// exits 1 when the server does not come up or either answer is wrong.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { STATUS, type Envelope } from '../src/api/contract/envelope'
import { roomPaths, type RoomCard } from '../src/api/contract/room'
import { freePort } from './freePort'

// `npm start` builds the client first, which takes a while on a busy machine.
const START_LIMIT_MS = 180_000

const port = await freePort()
const base = `http://127.0.0.1:${port}`
const dataDir = mkdtempSync(join(tmpdir(), 'qitong-smoke-'))
// A process group of its own, so that stopping it ends npm, the shell and the server under it.
const child = spawn('npm', ['start'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
  stdio: ['ignore', 'pipe', 'pipe'],
  detached: true,
})
let output = ''
child.stdout.on('data', (chunk: Buffer) => (output += chunk))
child.stderr.on('data', (chunk: Buffer) => (output += chunk))
const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))

function started(): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start did not come up within ${START_LIMIT_MS / 1000} s`)), START_LIMIT_MS)
    const watch = () => {
      if (output.includes(`is running at ${base}/`)) {
        clearTimeout(timer)
        resolve()
      }
    }
    child.stdout.on('data', watch)
    void exited.then(() => {
      clearTimeout(timer)
      reject(new Error(`npm start exited with ${child.exitCode ?? child.signalCode}`))
    })
  })
}

async function checkAppPage(): Promise<string> {
  const res = await fetch(`${base}/`)
  const html = await res.text()
  if (res.status !== 200 || !html.includes('<div id="app">')) throw new Error(`GET / answered ${res.status} without the app page`)
  return `GET / ${res.status}, ${html.length} bytes of HTML`
}

async function checkRoomList(): Promise<string> {
  const res = await fetch(`${base}/qitong${roomPaths.queryRoomList}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'start=0&limit=10',
  })
  const answer = (await res.json()) as Envelope<RoomCard[]>
  if (answer.status !== STATUS.ok) throw new Error(`the room list was refused: ${JSON.stringify(answer)}`)
  const rooms = answer.data
  if (rooms.length === 0 || rooms.some((room) => typeof room.roomNo !== 'string' || room.roomNo === '')) {
    throw new Error(`the room list of the seeded server is wrong: ${JSON.stringify(rooms).slice(0, 300)}`)
  }
  return `room list ${res.status}, ${rooms.length} rooms (first ${rooms[0].roomNo})`
}

/** Waits until no process of the group is left (the server closes after npm is gone), for at most 10 s. */
async function groupGone(group: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      process.kill(-group, 0)
    } catch {
      return
    }
    await new Promise((r) => setTimeout(r, 100))
  }
}

let failure: unknown
try {
  await started()
  console.log(`smoke: npm start on Node ${process.version} answers at ${base}: ${await checkAppPage()}; ${await checkRoomList()}`)
} catch (err) {
  failure = err
} finally {
  try {
    process.kill(-child.pid!, 'SIGTERM')
  } catch {
    // the group is gone already
  }
  await groupGone(child.pid!)
  rmSync(dataDir, { recursive: true, force: true })
}
if (failure) {
  console.error(output.split('\n').slice(-40).join('\n'))
  console.error(`smoke: ${(failure as Error).message}`)
  process.exit(1)
}
