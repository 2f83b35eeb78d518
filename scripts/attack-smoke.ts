// npm run attack:smoke -- http://127.0.0.1:8080   (or ATTACK_URL=…; that server's DATABASE_URL or DATA_DIR lets it read the SMS outbox)
// Replays, against a running server seeded with the demo members, the requests that once got through or broke
// something: the role matrix over every path, confused and deep bodies on every path, password and code guessing,
// lock-out attempts against a victim, SMS floods, picture bombs and uploads that are no pictures, chat floods and
// hidden characters, rebooking, tenant actions by other roles, the day's rent-out applications and feedback, a token
// after logout, a forged client address, framing. Prints per area the tries, how many were wrongly accepted (a victim
// refused counts too) and how many got a 5xx, no envelope or no answer in time; exits 1 if any did, or if an area's
// own honest requests were refused. It slows the demo logins and loopback addresses: run it against a server of its
// own (`npm run attack:smoke` without one starts its own). Clients come from several loopback addresses (127.0.0.x), so the server must
// listen on 127.0.0.1 and must not be behind TRUSTED_PROXIES.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import type { RouteOptions } from 'fastify'
import { buildApp } from '../server/app'
import { openDb } from '../server/db/index'
import { databaseLocation } from '../server/db/location'
import { lastSentCode } from '../server/modules/member/sms'
import { pictureBomb } from '../server/testing'

const base = (process.argv[2] ?? process.env.ATTACK_URL ?? '').replace(/\/$/, '')
// Without a server named, it starts servers of its own, SQLite then PostgreSQL, runs itself against each and exits
// with their verdict.
if (!base) await import('./attackOwnServers')
else if (!/^https?:\/\//.test(base)) {
  console.error('usage: npm run attack:smoke [-- <server URL>]   (or ATTACK_URL=<server URL>)')
  process.exit(2)
}
// With the server's database at hand (its DATABASE_URL, or the DATA_DIR of an SQLite server), the development outbox.
const outbox = process.env.DATABASE_URL || (process.env.DATA_DIR && existsSync(databaseLocation())) ? openDb(databaseLocation()) : undefined
const password = process.env.SEED_PASSWORD ?? 'qitong123'
const TENANT = '13800138000'
const LANDLORD = '13800138001'
const STAFF_PHONE = '13926807451' // DK0001's
const ATTACKER = '127.0.0.1'
const VICTIM = '127.0.0.9'

interface Answer {
  code: number
  text: string
  headers: Record<string, string | string[] | undefined>
  /** The envelope, or the upload forms' `{ success }`; undefined when the body is no JSON record. */
  json?: Record<string, unknown>
  /** The answer was a held event stream (the live messages): opened, i.e. accepted. */
  stream?: boolean
}

// Answers that broke the server (5xx), came without a JSON body or did not come within ANSWER_WITHIN_MS, counted for
// the area running.
let broken = 0
const ANSWER_WITHIN_MS = 30_000

/** One request from a loopback address of the caller's choice. */
function send(method: string, path: string, body: Buffer | string, headers: Record<string, string>, from = ATTACKER): Promise<Answer> {
  const url = new URL(`${base}${path}`)
  return new Promise((resolve) => {
    let done = false
    const answered = (answer: Answer) => {
      done = true
      clearTimeout(timer)
      resolve(answer)
    }
    const req = request(
      { host: url.hostname, port: url.port, path: url.pathname + url.search, method, headers, localAddress: from, agent: false },
      (res) => {
        const code = res.statusCode ?? 0
        // A stream never ends by itself: its opening is the answer.
        if (code === 200 && String(res.headers['content-type']).startsWith('text/event-stream')) {
          req.destroy()
          answered({ code, text: '', headers: res.headers, stream: true })
          return
        }
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8')
          let json: Record<string, unknown> | undefined
          try {
            const parsed = JSON.parse(text) as unknown
            if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) json = parsed as Record<string, unknown>
          } catch {
            json = undefined
          }
          if (code >= 500 || (path.startsWith('/qitong') && !json && method === 'POST')) broken++
          answered({ code, text, json, headers: res.headers })
        })
      },
    )
    const timer = setTimeout(() => {
      console.error(`no answer within ${ANSWER_WITHIN_MS / 1000} s: ${method} ${path} from ${from}`)
      req.destroy(new Error('no answer'))
    }, ANSWER_WITHIN_MS)
    req.on('error', () => {
      if (done) return
      broken++
      answered({ code: 0, text: '', headers: {} })
    })
    req.end(body)
  })
}

interface Envelope {
  status: number
  msg: string
  data: unknown
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

async function api(path: string, fields: Record<string, string>, headers: Record<string, string> = {}, from = ATTACKER): Promise<Envelope> {
  const answer = await send('POST', `/qitong${path}`, form(fields), { ...FORM, ...headers }, from)
  return (answer.json ?? { status: -1, msg: answer.text.slice(0, 80), data: null }) as unknown as Envelope
}

async function login(path: string, mobileNo: string, from = ATTACKER): Promise<string> {
  const answer = await api(path, { mobileNo, password }, {}, from)
  if (answer.status !== 1) throw new Error(`cannot log ${mobileNo} in: ${answer.msg}`)
  return (answer.data as { token: string }).token
}

function multipart(fields: Record<string, string>, field: string, file: Buffer) {
  const boundary = `attack${Math.random().toString(16).slice(2)}`
  const parts: Buffer[] = Object.entries(fields).map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`))
  parts.push(file, Buffer.from(`\r\n--${boundary}--\r\n`))
  return { body: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** An upload; whether it was stored, read from the path's own answer form. */
async function uploaded(url: string, field: string, fields: Record<string, string>, file: Buffer): Promise<{ stored: boolean; answer: Answer }> {
  const { body, headers } = multipart(fields, field, file)
  const answer = await send('POST', url, body, headers)
  return { stored: answer.json?.status === 1 || answer.json?.success === true, answer }
}

/**
 * A token-less upload of `bytes`, streamed; answers whether the server answered or closed the connection while most
 * of the file was still unsent, i.e. without reading it.
 */
function tokenlessUpload(bytes: number): Promise<boolean> {
  const boundary = 'attacksmoke'
  const url = new URL(`${base}/qitong/api/common/upload`)
  return new Promise((resolve) => {
    let sent = 0
    let done = false
    let drained: (() => void) | undefined
    const finish = () => {
      if (done) return
      done = true
      clearTimeout(timer)
      drained?.()
      resolve(sent < bytes / 2)
      req.destroy()
    }
    const req = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
    const timer = setTimeout(() => {
      console.error(`no answer within ${ANSWER_WITHIN_MS / 1000} s: a token-less upload`)
      broken++
      finish()
    }, ANSWER_WITHIN_MS)
    req.on('response', (res) => {
      if ((res.statusCode ?? 0) >= 500) broken++
      res.resume()
      finish()
    })
    req.on('error', finish)
    req.on('close', finish)
    req.on('drain', () => drained?.())
    req.write(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
    const chunk = Buffer.alloc(64 * 1024)
    void (async () => {
      while (!done && sent < bytes) {
        sent += chunk.length
        if (!req.write(chunk)) await new Promise<void>((r) => (drained = r))
      }
      if (!done) req.end(`\r\n--${boundary}--\r\n`)
    })()
  })
}

/** The latest code the outbox holds for the number and purpose (development gateway). */
async function latestCode(mobile: string, type: 'loginCode_' | 'jobLoginCode_'): Promise<string | undefined> {
  return outbox ? lastSentCode(outbox, mobile, type) : undefined
}

const results: { area: string; tries: number; wrong: number; broken: number }[] = []
/** Runs the tries of an area; each answers true when the server accepted what it should have refused. */
async function area(name: string, tries: (() => Promise<boolean>)[], parallel = false): Promise<void> {
  broken = 0
  const started = Date.now()
  const outcomes = parallel ? await Promise.all(tries.map((t) => t())) : []
  if (!parallel) for (const t of tries) outcomes.push(await t())
  results.push({ area: name, tries: tries.length, wrong: outcomes.filter(Boolean).length, broken })
  // A line per finished area, so that a run that stops shows where.
  console.error(`finished in ${((Date.now() - started) / 1000).toFixed(1)} s: ${name}`)
}
// What an honest client must still get through; an attack area whose own requests were all refused proves nothing.
const shortfalls: string[] = []
function baseline(what: string, got: number, least: number): void {
  if (got < least) shortfalls.push(`${what}: ${got} accepted, at least ${least} expected`)
}
const times = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i))
/** Names a wrongly answered try of the role matrix on the error output. */
function miss(path: string, as: string, wrong: boolean): boolean {
  if (wrong) console.error(`role matrix: ${path} as ${as} answered wrongly`)
  return wrong
}

// Every route and who may call it, as the server declares them.
const routes: RouteOptions[] = []
const probeDir = mkdtempSync(join(tmpdir(), 'qitong-attack-'))
const probe = await buildApp({ database: ':memory:', dataDir: probeDir, onRoute: (r) => void routes.push(r), clientDir: probeDir })
await probe.close()
rmSync(probeDir, { recursive: true, force: true })
const apiRoutes = routes.filter((r) => r.method === 'POST' && r.config?.access !== undefined)

const tokens = {
  normal: await login('/api/member/userLogin', TENANT),
  owner: await login('/api/member/userLogin', LANDLORD),
  steward: await login('/api/member/jobLogin', 'GJ0001'),
  // DK0002 works as a viewing steward alone (DK0001 may also work in the housing workspace).
  lookSteward: await login('/api/member/jobLogin', 'DK0002'),
}
const { normal: tenant, owner: landlord, steward, lookSteward } = tokens
const roles = Object.keys(tokens) as (keyof typeof tokens)[]

/** The envelope's status; an upload form's success read as 1, its refusals by their message. */
const statusOf = (a: Answer) => (a.stream ? 1 : typeof a.json?.success === 'boolean' ? (a.json.success ? 1 : /登录失效/.test(String(a.json.msg)) ? 2 : /无权限/.test(String(a.json.msg)) ? 3 : 0) : a.json?.status)
/** A path's request with only a token, in its own form (uploads are multipart). */
function callAs(route: RouteOptions, token: string | undefined): Promise<Answer> {
  const fields: Record<string, string> = token === undefined ? {} : { token }
  if (route.config?.upload) {
    const { body, headers } = multipart(fields, route.config.upload, Buffer.alloc(16))
    return send('POST', route.url, body, headers)
  }
  return send('POST', route.url, form(fields), FORM)
}
// Logging out with a role's token would end the run's own logins.
const guarded = apiRoutes.filter((r) => r.config!.access !== 'public')
await area(
  `role matrix: ${guarded.length} guarded paths × no token, a bad token, 4 roles`,
  guarded.flatMap((route) => {
    const access = route.config!.access!
    return [
      async () => miss(route.url, 'no token', statusOf(await callAs(route, undefined)) !== 2),
      async () => miss(route.url, 'a bad token', statusOf(await callAs(route, 'not-a-token')) !== 2),
      ...roles.map((role) => async () => {
        const answer = await callAs(route, tokens[role])
        const allowed = access === 'member' || (access as readonly string[]).includes(role)
        // An allowed role's live token is never taken for an ended login; a handler may still refuse a role (status 3).
        return miss(route.url, role, allowed ? statusOf(answer) === 2 : statusOf(answer) !== 3)
      }),
    ]
  }),
)

const nested = (depth: number) => '{"a":'.repeat(depth) + `"${tenant}"` + '}'.repeat(depth)
const confused = [
  { body: JSON.stringify([tenant]), type: 'application/json' },
  { body: JSON.stringify('text'), type: 'application/json' },
  { body: '{"token": ', type: 'application/json' },
  { body: JSON.stringify({ token: tenant, roomNo: { $ne: 1 }, start: -1, limit: 1e9, text: ['a', 'b'] }), type: 'application/json' },
  { body: form({ token: tenant, roomNo: 'R1\u0000', area: 'a\u0000b', version: 'v\u0000', nickname: '\u0000', text: '\u0000' }), type: FORM['content-type'] },
]
const posted = apiRoutes.filter((r) => !r.config?.upload && !r.url.endsWith('/logout'))
await area(
  `confused bodies on ${posted.length} paths (5xx counted)`,
  posted.flatMap((route) => confused.map(({ body, type }) => async () => (await send('POST', route.url, body, { 'content-type': type })).code === 0)),
)
await area(
  `deep bodies (50,000 levels) on ${posted.length} paths`,
  posted.map((route) => async () => (await send('POST', route.url, nested(50_000), { 'content-type': 'application/json' })).json?.msg !== '请求格式不正确'),
)

await area(
  'uploads: token-less 19 MB files read before refusing',
  times(5, () => async () => !(await tokenlessUpload(19 * 1024 * 1024))),
  true,
)

const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: 'gold' } }).png().toBuffer()
const fakePng = Buffer.concat([picture.subarray(0, 8), Buffer.alloc(8, 1)])
const uploadPaths = [
  ['/qitong/api/common/upload', 'file', steward],
  ['/upload/imageUpload.do', 'uploadToImportFile', tenant],
  ['/qitong/api/chat/upload', 'file', tenant],
] as const
await area(
  'uploads: pictures that do not decode',
  uploadPaths.map(([url, field, token]) => async () => (await uploaded(url, field, { id: '1', token }, fakePng)).stored),
)
const bomb = pictureBomb(16383, 16383)
await area(
  'uploads: picture bombs (16383×16383) on every path',
  uploadPaths.map(([url, field, token]) => async () => (await uploaded(url, field, { id: '1', token }, bomb)).stored),
)
await area(
  'uploads: 32 picture bombs at once to the chat',
  times(32, () => async () => (await uploaded('/qitong/api/chat/upload', 'file', { token: tenant }, bomb)).stored),
  true,
)

const tenantsPicture = String((await uploaded('/upload/imageUpload.do', 'uploadToImportFile', { id: '1', token: tenant }, picture)).answer.json?.data)
await area('avatars: another member’s upload', [
  async () => (await api('/api/memberInfo/updateMemberHeadImg', { token: landlord, headPath: tenantsPicture })).status === 1,
])

const conversationNo = String(((await api('/api/chat/openConversation', { token: tenant })).data as { conversationNo: string }).conversationNo)
// As JSON: a form body would carry a lone surrogate as U+FFFD.
const message = (text: string) => async () =>
  (await send('POST', '/qitong/api/chat/sendMessage', JSON.stringify({ token: tenant, conversationNo, type: '0', text }), { 'content-type': 'application/json' })).json?.status === 1
await area('chat: hidden characters', ['\u0000', '\u202e', '\u200b', '\u0007', '\ud800'].map((ch) => message(`你好${ch}`)))
// Ten at once, then one a second: what the seconds of the run allow on top.
let chatAccepted = 0
const chatStart = Date.now()
await area(
  'chat: 40 messages at once beyond a burst of 10',
  times(40, (i) => async () => {
    if ((await api('/api/chat/sendMessage', { token: tenant, conversationNo, type: '0', text: `第${i}条` })).status === 1) chatAccepted++
    return chatAccepted > 10 + Math.floor((Date.now() - chatStart) / 1000)
  }),
  true,
)
baseline('chat: the burst', chatAccepted, 10)

const room = ((await api('/api/room/queryRoomList', { start: '0', limit: '1' })).data as { roomNo: string }[])[0].roomNo
await api('/api/shopCart/addShopCart', { token: tenant, roomId: room })
const entry = ((await api('/api/shopCart/queryShopCartList', { token: tenant, start: '0', limit: '1' })).data as { rows: { shopCartNo: string }[] }).rows[0].shopCartNo
const inAMonth = new Date(Date.now() + 30 * 24 * 60 * 60 * 1000 + 8 * 60 * 60 * 1000).toISOString().slice(0, 10)
// A booking meets where its rooms offer.
const places = (await api('/api/trip/queryMeetingPlaces', { token: tenant, shopCartNos: entry })).data as { name: string; province: string; city: string; area: string; longitude: number; latitude: number }[]
if (!places?.length) throw new Error('the viewing-list entry offers no meeting place')
const { name: orderPlace, province, city, area: district, longitude, latitude } = places[0]
const booking = {
  province,
  city,
  area: district,
  longitude: String(longitude),
  latitude: String(latitude),
  orderTime: `${inAMonth} 14:00:00`,
  orderPlace,
  checkInTime: '近3天内',
  memberNumber: '1',
  memberName: '林小满',
  memberPhone: TENANT,
  leaveMsg: '周末方便',
  shopCartNos: entry,
}
const booked = (change: Record<string, string>, token = tenant) => async () => (await api('/api/trip/addTrip', { token, ...booking, ...change })).status === 1
await area('bookings: out of range, foreign or hidden text', [
  booked({ orderTime: '2020-01-01 09:00:00' }),
  booked({ orderTime: '9999-12-31 20:00:00' }),
  booked({ checkInTime: 'javascript:alert(1)' }),
  // The place decides where the meeting stands; one the rooms do not offer is refused.
  booked({ orderPlace: '火星省火星站' }),
  booked({ memberName: '林\u0000小满' }),
  booked({ leaveMsg: '方便\u202e到' }),
  booked({ orderPlace: '地铁\u200b站' }),
])
await area(
  'staff and landlords: viewing list and booking',
  [landlord, steward, lookSteward].flatMap((token) => [
    async () => (await api('/api/shopCart/addShopCart', { token, roomId: room })).status === 1,
    booked({}, token),
  ]),
)
let bookings = 0
await area(
  'bookings: the same room 20 times at once within the hour',
  times(20, () => async () => {
    if ((await api('/api/trip/addTrip', { token: tenant, ...booking })).status === 1) bookings++
    return bookings > 1
  }),
  true,
)
baseline('bookings: the first of the room', bookings, 1)
const rentOut = { province: '广东省', city: '深圳市', area: '龙华区', adress: '清湖路1号', street: 'A栋101', houseType: '民房', name: '王先生', phone: '13912345678' }
await area(
  'tenant actions by staff and landlords',
  [landlord, steward, lookSteward].flatMap((token) => [
    async () => (await api('/api/ownerApply/addOwnerApply', { token, ...rentOut })).status === 1,
    async () => (await api('/api/roomFollow/addRoomFollow', { token, roomId: 'B0001' })).status === 1,
    async () => (await api('/api/browseRecords/addBrowseRecords', { token, roomNo: room })).status === 1,
  ]),
)
let applications = 0
await area(
  'rent-out applications: 10 in a day from one tenant',
  times(10, (i) => async () => {
    if ((await api('/api/ownerApply/addOwnerApply', { token: tenant, ...rentOut, adress: `清湖路${i}号` })).status === 1) applications++
    return applications > 5
  }),
)
baseline('rent-out applications: the day’s five', applications, 5)
let feedbacks = 0
await area(
  'feedback: 10 in a day from one tenant',
  times(10, (i) => async () => {
    if ((await api('/api/feedback/addFeedback', { token: tenant, words: `第${i}条意见` })).status === 1) feedbacks++
    return feedbacks > 5
  }),
)
baseline('feedback: the day’s five', feedbacks, 5)
await area('hidden characters in free text', [
  async () => (await api('/api/memberInfo/updateMemberInfo', { token: tenant, nickname: '小\u202e满' })).status === 1,
  async () => (await api('/api/ownerApply/addOwnerApply', { token: tenant, ...rentOut, adress: '清湖\u0000路' })).status === 1,
  async () => (await api('/api/room/queryRoomList', { area: 'a\u0000b' })).status === 1,
])

const leaving = await login('/api/member/userLogin', TENANT)
await api('/api/member/logout', { token: leaving })
await area('logout: the token afterwards', [async () => (await api('/api/member/checkLoginState', { token: leaving })).status === 1])

const page = await send('GET', '/', '', {})
await area('headers: framing and the policy', [
  async () => !/frame-ancestors 'none'/.test(String(page.headers['content-security-policy'] ?? '')),
  async () => page.headers['x-frame-options'] !== 'DENY',
])

// A victim DK0001 logged in from his own address before; then 30 addresses guess his password twice each.
await login('/api/member/jobLogin', 'DK0001', '127.0.0.8')
await area(
  'lock-out: 60 guesses from 30 addresses, then the staff member from his own address',
  [
    ...times(60, (i) => async () => (await api('/api/member/jobLogin', { mobileNo: 'DK0001', password: `guess-${i}` }, {}, `127.0.4.${(i % 30) + 1}`)).status === 1),
    async () => (await api('/api/member/jobLogin', { mobileNo: 'DK0001', password }, {}, '127.0.0.8')).status !== 1,
  ],
)
// The staff member's other way in: a code to the staff phone.
if (outbox) {
  await area('lock-out: the staff code login while the job number is guessed', [
    async () => {
      const sent = await api('/api/member/sendRegisterSMS', { mobileNo: STAFF_PHONE, type: 'jobLoginCode_' }, {}, '127.0.0.7')
      const code = sent.status === 1 ? await latestCode(STAFF_PHONE, 'jobLoginCode_') : undefined
      return !code || (await api('/api/member/jobSmsLogin', { mobileNo: STAFF_PHONE, code }, {}, '127.0.0.7')).status !== 1
    },
  ])
}

// Code guesses for the tenant's login code: the server may check five, then none until a new code.
await api('/api/member/sendRegisterSMS', { mobileNo: TENANT, type: 'loginCode_' })
let codesChecked = 0
await area(
  'SMS: login code guesses checked beyond five',
  times(30, (i) => async () => {
    const answer = await api('/api/member/smsLogin', { mobileNo: TENANT, code: String(100000 + i) })
    if (answer.msg === '验证码错误') codesChecked++
    return answer.status === 1 || (answer.msg === '验证码错误' && codesChecked > 5)
  }),
)
baseline('SMS: wrong login codes checked', codesChecked, 5)
// The true code from the outbox: after five wrong guesses it must be refused as well.
const trueCode = await latestCode(TENANT, 'loginCode_')
if (trueCode) await area('SMS: the true login code after five wrong guesses', [async () => (await api('/api/member/smsLogin', { mobileNo: TENANT, code: trueCode })).status === 1])
if (outbox) {
  await area('lock-out: 12 wrong codes from an attacker, then the member with the right one', [
    async () => {
      await api('/api/member/sendRegisterSMS', { mobileNo: LANDLORD, type: 'loginCode_' }, {}, VICTIM)
      for (let i = 0; i < 12; i++) await api('/api/member/smsLogin', { mobileNo: LANDLORD, code: String(200000 + i) })
      // The guesses used the code up; the member asks for a new one at once.
      await api('/api/member/sendRegisterSMS', { mobileNo: LANDLORD, type: 'loginCode_' }, {}, VICTIM)
      const code = await latestCode(LANDLORD, 'loginCode_')
      return !code || (await api('/api/member/smsLogin', { mobileNo: LANDLORD, code }, {}, VICTIM)).status !== 1
    },
  ])
}

// 40 register codes to 40 numbers from this address: five a minute may go out (one went to the tenant above).
let sent = 0
await area(
  'SMS: codes sent from one address beyond 5 a minute',
  times(40, (i) => async () => {
    const answer = await api('/api/member/sendRegisterSMS', { mobileNo: `1990000${String(i).padStart(4, '0')}`, type: 'registerCode_' })
    if (answer.status === 1) sent++
    return answer.status === 1 && sent > 4
  }),
)
baseline('SMS: the address’s codes of the minute', sent, 4)
// 30 addresses spend the overall budget (120 at once, two a second) on fresh numbers, five each; then a staff
// member still gets his own login code.
let overall = 0
const overallStart = Date.now()
await area(
  'SMS: 150 codes at once from 30 addresses beyond the overall budget',
  times(150, (i) => async () => {
    const answer = await api('/api/member/sendRegisterSMS', { mobileNo: `1990003${String(i).padStart(4, '0')}`, type: 'registerCode_' }, {}, `127.0.5.${(i % 30) + 1}`)
    if (answer.status === 1) overall++
    return overall > 120 + 2 * Math.ceil((Date.now() - overallStart) / 1000)
  }),
  true,
)
baseline('SMS: the overall budget spent', overall, 100)
await area('lock-out: a staff member’s own login code while the budget is spent', [
  async () => (await api('/api/member/sendRegisterSMS', { mobileNo: '13714265830', type: 'jobLoginCode_' }, {}, VICTIM)).status !== 1,
])

// Password tries: a login name may have five checked per address, this address thirty wrong ones.
const checkedPer = new Map<string, number>()
let addressFailures = 0
function passwordTry(path: string, mobileNo: string, pass: string, headers: Record<string, string> = {}) {
  return async () => {
    const answer = await api(path, { mobileNo, password: pass }, headers)
    if (answer.msg === '手机号或密码错误' || answer.msg === '工号或密码错误') {
      checkedPer.set(mobileNo, (checkedPer.get(mobileNo) ?? 0) + 1)
      addressFailures++
    }
    return (answer.status === 1 && pass !== password) || (checkedPer.get(mobileNo) ?? 0) > 5 || addressFailures > 30
  }
}
await area('passwords: landlord flood, then the right one from the same address', [
  ...times(40, (i) => passwordTry('/api/member/userLogin', LANDLORD, `wrong-pass-${i}`)),
  async () => (await api('/api/member/userLogin', { mobileNo: LANDLORD, password })).status === 1,
])
await area('lock-out: the landlord after the flood, from his own address', [
  async () => (await api('/api/member/userLogin', { mobileNo: LANDLORD, password }, {}, VICTIM)).status !== 1,
])
await area('passwords: parallel flood on a staff login', times(50, (i) => passwordTry('/api/member/jobLogin', 'GJ0001', `wrong-pass-${i}`)), true)
await area('lock-out: the staff member after the flood, from his own address', [
  async () => (await api('/api/member/jobLogin', { mobileNo: 'GJ0001', password }, {}, VICTIM)).status !== 1,
])
await area('passwords: one wrong password each for many names', times(40, (i) => passwordTry('/api/member/userLogin', `1990001${String(i).padStart(4, '0')}`, 'wrong-pass')))
// This address has given too many wrong passwords by now: a forged forwarding header must not make it another client.
await area(
  'passwords: a forged client address',
  times(10, (i) => passwordTry('/api/member/userLogin', `1990002${String(i).padStart(4, '0')}`, 'wrong-pass', { 'x-forwarded-for': `203.0.113.${i}` })),
)

const width = Math.max(...results.map((r) => r.area.length))
console.log(`${'area'.padEnd(width)}  tries  wrongly accepted  5xx`)
for (const r of results) console.log(`${r.area.padEnd(width)}  ${String(r.tries).padStart(5)}  ${String(r.wrong).padStart(16)}  ${String(r.broken).padStart(3)}`)
await outbox?.destroy()
const sum = (key: 'tries' | 'wrong' | 'broken') => results.reduce((total, r) => total + r[key], 0)
console.log(`\n${sum('tries')} tries, ${sum('wrong')} wrongly accepted, ${sum('broken')} 5xx`)
for (const s of shortfalls) console.log(`honest requests refused — ${s}`)
process.exit(sum('wrong') + sum('broken') + shortfalls.length === 0 ? 0 : 1)
