// npm run test:cluster — three instances of the server on one throwaway PostgreSQL cluster (as test:server:pg starts
// one), started at the same moment on an empty database, behind a round-robin proxy of scripts/cluster.ts; then,
// through the proxy: they all came up, files and messages taken by one are served by the others, the limits hold at
// one instance's values, a logout ends the token everywhere, a database restart under load leaves every instance up
// with no acknowledged write lost, and a SIGTERM under load fails no request while its replacement starts. Prints a
// table (check, instances that answered, figures) and exits 1 if a check failed.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { SERVED_BY, startInstance, startProxy, stopInstance, type Instance, type InstanceSettings } from './cluster'
import { freePort } from './freePort'
import { startCluster } from './pgCluster'
import { demoMembers } from '../server/db/seed'
import { MEMBER_LIMITS } from '../server/modules/limits/memberLimits'

/**
 * The instances seed their members with this password and login() sends the same one, so both
 * sides have to read it from this constant.
 */
const SEED_PASSWORD = 'cluster-pass-1'
const TENANT = '13800138000'
const LOAD_CONNECTIONS = 40
// 3 × 14 connections: a load of 40 keeps about as many database connections busy.
const POOL_SIZE = 14
/**
 * Posted as image/png to the upload route. The check on it compares only the status and a byte
 * count above zero, not the content.
 */
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVQImWP4f8Pt/w03BggFAD4eCHWlhs9aAAAAAElFTkSuQmCC', 'base64')

/**
 * `data` stays unknown because its shape differs by endpoint, so the code that reads it casts it.
 * A `status` of -1 does not come from a server: call() sets it when there was no readable answer.
 */
interface Envelope {
  status: number
  msg: string
  data: unknown
}
/**
 * `by` is the instance named in the SERVED_BY header, or '-' without one. `http` is 0 when the
 * request itself failed and no response arrived.
 */
interface Answer {
  http: number
  body: Envelope
  by: string
}
/**
 * Only `ok` decides the exit code; `instances` and `figures` are text for the printed table.
 */
interface Row {
  check: string
  ok: boolean
  instances: string
  figures: string
}
const table: Row[] = []
/**
 * A failed check is noted and does not throw, so the checks after it still run. The line is
 * printed at once as well, which leaves a trace even if a later step ends the run early.
 */
function record(check: string, ok: boolean, instances: string, figures: string): void {
  table.push({ check, ok, instances, figures })
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${check}: ${figures}`)
}
/**
 * Sorted, so that the result can be compared with a fixed string whatever the order of the
 * answers: c, a, b, a gives "a, b, c".
 */
const distinct = (answers: { by: string }[]) => [...new Set(answers.map((a) => a.by))].sort().join(', ')
/**
 * Sent as the client's address. With a random one for each call, ordinary requests do not add up
 * under one address and run into the limits that are counted per address.
 */
const someAddress = () => `10.${1 + Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250)}.${1 + Math.floor(Math.random() * 250)}`

const pgCluster = await startCluster()
const root = mkdtempSync(join(tmpdir(), 'qitong-cluster-'))
const databaseUrl = await pgCluster.createDatabase('qitong_cluster')
// The script's own look at the database (what was stored); it too outlives the restart.
const database = new pg.Pool({ connectionString: databaseUrl, max: 2 })
// A pg pool emits 'error' when an idle connection breaks, as happens when PostgreSQL restarts.
// Without a listener Node would throw that event and end the script.
database.on('error', () => {})
const settings: InstanceSettings = { database: databaseUrl, root, seedPassword: SEED_PASSWORD, poolSize: POOL_SIZE }
const names = ['a', 'b', 'c']
const ports = await Promise.all(names.map(() => freePort()))
/**
 * Both are declared outside the try so that the finally block can close whatever had been started
 * when a step threw.
 */
let instances: Instance[] = []
let proxy: Awaited<ReturnType<typeof startProxy>> | undefined

/**
 * Does not reject: a broken connection becomes an Answer with http 0 and the error's message, so a
 * load client counts it as a failure and goes on. The proxy has to be running before the first
 * call, since its URL is read here.
 */
async function call(path: string, fields: Record<string, string>, address = someAddress()): Promise<Answer> {
  try {
    const res = await fetch(`${proxy!.url}/qitong${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': address },
      body: new URLSearchParams(fields),
    })
    const text = await res.text()
    let body: Envelope
    try {
      body = JSON.parse(text) as Envelope
    } catch {
      // An answer that is not JSON keeps its first 80 characters as the message, enough to
      // recognise it in the figures.
      body = { status: -1, msg: text.slice(0, 80), data: null }
    }
    return { http: res.status, body, by: res.headers.get(SERVED_BY) ?? '-' }
  } catch (err) {
    return { http: 0, body: { status: -1, msg: (err as Error).message, data: null }, by: '-' }
  }
}
/**
 * Starts all n at once, whereas sequentially() waits for each before the next. With no other
 * traffic, three sequential calls go round the proxy once and reach a, b and c, which the
 * comparisons with 'a, b, c' rely on.
 */
const times = <T>(n: number, make: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => make(i)))
async function sequentially<T>(n: number, make: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = []
  for (let i = 0; i < n; i++) out.push(await make(i))
  return out
}
/**
 * Throws instead of recording a failed row, because the checks that follow cannot run without a
 * token.
 */
async function login(mobileNo: string): Promise<string> {
  const answer = await call('/api/member/userLogin', { mobileNo, password: SEED_PASSWORD })
  if (answer.body.status !== 1) throw new Error(`cannot log ${mobileNo} in: ${answer.body.msg}`)
  return (answer.body.data as { token: string }).token
}
/**
 * The query has to name its column n. PostgreSQL's COUNT is a bigint, which pg hands over as a
 * string, hence the Number().
 */
const count = async (query: string, params: unknown[] = []) => Number((await database.query(query, params)).rows[0].n)

/**
 * Filled in while the load runs and final once stop() has resolved. From then on total equals ok +
 * busy + limited + failed.length, as each answer falls into exactly one of the four.
 */
interface Load {
  total: number
  ok: number
  busy: number
  /** Messages the member's own sending limit refused: an answer of the platform, not a failure. */
  limited: number
  failed: string[]
  acknowledged: string[]
  stop: () => Promise<void>
}
/** 40 clients at once through the proxy, each alternating a chat message (a write) and getMemberInfo (a read). */
function startLoad(token: string, conversationNo: string, tag: string): Load {
  // Shared by the 40 clients. Each looks at it between requests, so one that is waiting for an
  // answer still gets and counts it before it ends.
  let running = true
  const load: Load = { total: 0, ok: 0, busy: 0, limited: 0, failed: [], acknowledged: [], stop: async () => {} }
  const client = async (w: number) => {
    for (let i = 0; running; i++) {
      // Unique within a load, so a stored row can be matched to its request: client 3 in its fifth
      // round makes "restart-3-4". The even rounds send it; the odd ones read and leave it unused.
      const text = `${tag}-${w}-${i}`
      const answer =
        i % 2 === 0
          ? await call('/api/chat/sendMessage', { token, conversationNo, type: '0', text })
          : await call('/api/memberInfo/getMemberInfo', { token })
      load.total++
      if (answer.body.status === 1) {
        load.ok++
        if (i % 2 === 0) load.acknowledged.push(text)
      } else if (answer.body.msg === '服务器繁忙，请稍后再试') load.busy++
      else if (answer.body.msg === MEMBER_LIMITS.chat.refusal) load.limited++
      else load.failed.push(`${answer.http} ${answer.body.msg}`)
    }
  }
  const clients = times(LOAD_CONNECTIONS, client)
  // Replaces the placeholder above, as the clients could only be started once the object they
  // write to existed. Waiting for them matters: a message acknowledged after the comparison with
  // the database would be missed.
  load.stop = async () => {
    running = false
    await clients
  }
  return load
}
/**
 * Call it after stop(). It finds acknowledged messages without a row; a row whose answer got lost
 * on the way is not counted, since its client was not told it was stored. The two loads need
 * different tags, or their rows would mix.
 */
async function lostOf(load: Load, tag: string): Promise<number> {
  const stored = new Set((await database.query('SELECT text FROM chat_messages WHERE text LIKE $1', [`${tag}-%`])).rows.map((r: { text: string }) => r.text))
  return load.acknowledged.filter((t) => !stored.has(t)).length
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Starts as true and is cleared only after the last check, so an exception at any point leads to
 * exit code 1 and keeps the logs.
 */
let failed = true
try {
  // Three instances at the same moment on the empty database.
  const started = performance.now()
  instances = names.map((name, i) => startInstance(name, ports[i], settings))
  // allSettled waits for all three, so the failed row can give the reason of each instance that
  // did not start. The times share one starting point and can be compared.
  const up = await Promise.allSettled(instances.map((inst) => inst.running.then(() => Math.round(performance.now() - started))))
  // The path is relative, so the script has to be run from the repository root.
  const migrationFiles = readdirSync('server/db/migrations/postgres').filter((f) => f.endsWith('.sql')).length
  const allUp = up.every((u) => u.status === 'fulfilled')
  if (!allUp) {
    record('three instances started at once on an empty database', false, '', up.map((u) => (u.status === 'rejected' ? String(u.reason) : 'up')).join('; '))
    throw new Error('not every instance came up')
  }
  proxy = await startProxy(instances.map(({ name, port }) => ({ name, port })))
  const hello = await sequentially(3, () => call('/api/member/checkLoginState', {}))
  // Three instances raced to prepare one database. More migration rows than files, or more members
  // than the demo list, would mean that two of them did the same work.
  const [migrations, members] = [await count('SELECT COUNT(*) AS n FROM migrations'), await count('SELECT COUNT(*) AS n FROM members')]
  record(
    'three instances started at once on an empty database',
    distinct(hello) === 'a, b, c' && migrations === migrationFiles && members === demoMembers.length,
    distinct(hello),
    `up after ${up.map((u) => (u as PromiseFulfilledResult<number>).value).join(' / ')} ms; ${migrations} of ${migrationFiles} migrations applied once, ${members} members seeded once`,
  )

  const token = await login(TENANT)

  // A picture taken by one instance, served by every one.
  const form = new FormData()
  form.append('token', token)
  form.append('uploadToImportFile', new Blob([new Uint8Array(PICTURE)], { type: 'image/png' }), 'a.png')
  const uploaded = await fetch(`${proxy.url}/upload/imageUpload.do`, { method: 'POST', body: form, headers: { 'x-forwarded-for': someAddress() } })
  const path = ((await uploaded.json()) as { data: string }).data
  const fetched = await sequentially(3, async () => {
    const res = await fetch(`${proxy!.url}/upload${path}`)
    return { http: res.status, bytes: (await res.arrayBuffer()).byteLength, by: res.headers.get(SERVED_BY) ?? '-' }
  })
  record(
    'a picture uploaded via one is served by the others',
    fetched.every((f) => f.http === 200 && f.bytes > 0) && distinct(fetched) === 'a, b, c',
    `uploaded via ${uploaded.headers.get(SERVED_BY)}, served by ${distinct(fetched)}`,
    fetched.map((f) => `${f.by} ${f.http} ${f.bytes} B`).join(', '),
  )

  // A chat message sent via one instance, read via another.
  const conversation = await call('/api/chat/openConversation', { token })
  const conversationNo = (conversation.body.data as { conversationNo: string }).conversationNo
  const sent = await call('/api/chat/sendMessage', { token, conversationNo, type: '0', text: 'cluster hello' })
  let read = await call('/api/chat/queryMessages', { token, conversationNo })
  // Asks again until an instance other than the sender answers. Otherwise the check could pass
  // with an instance reading back its own write.
  while (read.by === sent.by) read = await call('/api/chat/queryMessages', { token, conversationNo })
  const texts = (read.body.data as { text: string }[]).map((m) => m.text)
  record('a chat message sent via one is read via another', sent.body.status === 1 && texts.includes('cluster hello'), `sent via ${sent.by}, read via ${read.by}`, `${texts.length} message(s) read`)

  // The limits count across instances: 30 wrong passwords from one address, 5 codes a minute to one address.
  const wrong = await sequentially(35, (i) => call('/api/member/userLogin', { mobileNo: `1990027${String(i).padStart(4, '0')}`, password: 'wrong-pass-1' }, '10.27.0.1'))
  // Only an attempt whose password was really compared gets this message, so the count is the
  // number that passed the limit: 30 of 35, with 5 refused. Each attempt names another mobile
  // number, leaving the address as the one thing they share.
  const checked = wrong.filter((a) => a.body.msg === '手机号或密码错误').length
  record(
    'wrong passwords per address: 30, then refused',
    checked === 30 && wrong.every((a) => a.body.status !== 1),
    distinct(wrong),
    `${checked} of 35 checked (one instance: 30); then "${wrong.at(-1)!.body.msg}"`,
  )
  // Eight different numbers, 19900280000 to 19900280007, asked for from one address. They also
  // pick this check's rows out of the outbox, which must hold one for each accepted request and
  // none for a refused one.
  const mobiles = Array.from({ length: 8 }, (_, i) => `1990028${String(i).padStart(4, '0')}`)
  const codes = await sequentially(8, (i) => call('/api/member/sendRegisterSMS', { mobileNo: mobiles[i], type: 'registerCode_' }, '10.27.0.2'))
  const sentCodes = codes.filter((a) => a.body.status === 1).length
  const inOutbox = await count('SELECT COUNT(*) AS n FROM sms_outbox WHERE mobile = ANY($1)', [mobiles])
  record(
    'SMS codes per address: 5 a minute',
    sentCodes === 5 && inOutbox === sentCodes,
    distinct(codes),
    `${sentCodes} of 8 sent (one instance: 5), ${inOutbox} in the shared outbox`,
  )

  // A logout via one instance ends the token on all.
  const leaving = await login(TENANT)
  // Shows that the token worked before the logout; without this, a token that was bad from the
  // start would pass too. It comes from a second login of the same member, because the load checks
  // below still need `token`.
  const before = await call('/api/member/checkLoginState', { token: leaving })
  const logout = await call('/api/member/logout', { token: leaving })
  const after = await sequentially(3, () => call('/api/member/checkLoginState', { token: leaving }))
  record(
    'logout via one ends the token on all',
    before.body.status === 1 && logout.body.status === 1 && after.every((a) => a.body.status === 2) && distinct(after) === 'a, b, c',
    `logout via ${logout.by}, refused by ${distinct(after)}`,
    `status after: ${after.map((a) => a.body.status).join(', ')}`,
  )

  // PostgreSQL restarted under load.
  const restartLoad = startLoad(token, conversationNo, 'restart')
  await sleep(1500)
  const restartAt = performance.now()
  await pgCluster.restart()
  const restartMs = Math.round(performance.now() - restartAt)
  // The load goes on for three seconds after the restart, so the instances have to recover while
  // requests keep arriving.
  await sleep(3000)
  await restartLoad.stop()
  const alive = instances.filter((inst) => inst.child.exitCode === null).map((inst) => inst.name)
  const afterwards = await sequentially(3, () => call('/api/memberInfo/getMemberInfo', { token }))
  const lostOnRestart = await lostOf(restartLoad, 'restart')
  // "服务器繁忙" is accepted here, since the database really is away for a moment. Any other failure, a
  // lost write or an instance that no longer answers fails the check.
  record(
    `PostgreSQL restarted under load (${LOAD_CONNECTIONS} connections)`,
    alive.length === 3 && afterwards.every((a) => a.body.status === 1) && distinct(afterwards) === 'a, b, c' && lostOnRestart === 0 && restartLoad.failed.length === 0,
    `up: ${alive.join(', ')}; serving: ${distinct(afterwards.filter((a) => a.body.status === 1))}`,
    `restart ${restartMs} ms; ${restartLoad.total} requests, ${restartLoad.busy} "服务器繁忙", ${restartLoad.limited} over the sending limit, ${restartLoad.failed.length} other failures; ` +
      `${restartLoad.acknowledged.length} acknowledged writes, ${lostOnRestart} lost`,
  )

  // SIGTERM of one instance under load, its replacement started at once.
  const termLoad = startLoad(token, conversationNo, 'term')
  await sleep(1000)
  // The proxy's counter runs from its start, so only the difference belongs to this check.
  const retriedBefore = proxy.retried
  const termAt = performance.now()
  const old = instances[1]
  // Not awaited yet: the old instance has to shut down while its replacement starts. Its exit code
  // and time are collected further down.
  const oldExit = stopInstance(old).then((code) => ({ code, ms: Math.round(performance.now() - termAt) }))
  const replacement = startInstance('b', old.port, settings)
  // Put into the list before it is known to be up, so that the finally block stops it even if it
  // fails to start.
  instances[1] = replacement
  const replacementUp = await replacement.running.then(
    () => Math.round(performance.now() - termAt),
    (err: Error) => err.message,
  )
  await sleep(1000)
  await termLoad.stop()
  const { code: oldCode, ms: oldMs } = await oldExit
  const lostOnTerm = await lostOf(termLoad, 'term')
  // Unlike in the restart check, a busy answer counts as a failure: the database stays up, so a
  // client should notice nothing.
  const failures = termLoad.failed.length + termLoad.busy
  record(
    'SIGTERM of one instance under load',
    failures === 0 && oldCode === 0 && oldMs < 10_500 && typeof replacementUp === 'number' && lostOnTerm === 0,
    `b stopped, b started again on its port`,
    `old exited ${oldCode} after ${oldMs} ms, replacement up after ${replacementUp} ms; ${termLoad.total} requests, ${termLoad.limited} over the sending limit, ${failures} failed ` +
      `(${termLoad.failed.slice(0, 2).join('; ') || 'none'}), ${proxy.retried - retriedBefore} sent again by the proxy; ${lostOnTerm} acknowledged writes lost`,
  )
  failed = table.some((r) => !r.ok)
} catch (err) {
  console.error(err)
} finally {
  // Taken down from the outside in: the proxy, the instances behind it, the script's own pool, and
  // last the database cluster that the instances and the pool are connected to.
  await proxy?.close()
  await Promise.all(instances.map(stopInstance))
  await database.end()
  pgCluster.stop()
  if (!failed) rmSync(root, { recursive: true, force: true })
  else console.log(`\nthe instances' logs: ${root}`)
}

/**
 * The key's own length is the lower bound, so an empty table still gives valid widths: 5 for check
 * and 9 for instances.
 */
const width = (key: keyof Row) => Math.max(key.length, ...table.map((r) => String(r[key]).length))
const [checkW, instW] = [width('check'), width('instances')]
console.log(`\n${'check'.padEnd(checkW)}  result  ${'instances that answered'.padEnd(instW)}  figures`)
for (const r of table) console.log(`${r.check.padEnd(checkW)}  ${(r.ok ? 'ok' : 'FAIL').padEnd(6)}  ${r.instances.padEnd(instW)}  ${r.figures}`)
// After an exception this is 1 even if each row printed above says ok.
process.exit(failed ? 1 : 0)
