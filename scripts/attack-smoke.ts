// npm run attack:smoke -- http://127.0.0.1:8080   (or ATTACK_URL=…)
// Replays, against a running server seeded with the demo members, the requests that once got through: password and
// code guessing, SMS floods, uploads that exhaust memory or are no pictures, another member's upload as an avatar,
// a token after logout, bookings out of range, staff bookings, hidden characters, a forged client address, framing.
// Prints per area the tries and how many were wrongly accepted; exits 1 if any was. It locks the demo logins and
// this address for a quarter of an hour: run it against a server of its own. Given that server's DATABASE_URL or
// DATA_DIR, it also reads the SMS outbox.
import { existsSync } from 'node:fs'
import { request } from 'node:http'
import sharp from 'sharp'
import { openDb } from '../server/db/index'
import { lastSentCode } from '../server/modules/member/sms'
import { databaseLocation } from '../server/db/location'

const base = (process.argv[2] ?? process.env.ATTACK_URL ?? '').replace(/\/$/, '')
if (!/^https?:\/\//.test(base)) {
  console.error('usage: npm run attack:smoke -- <server URL>   (or ATTACK_URL=<server URL>)')
  process.exit(2)
}
const password = process.env.SEED_PASSWORD ?? 'qitong123'
const TENANT = '13800138000'
const LANDLORD = '13800138001'

interface Envelope {
  status: number
  msg: string
  data: unknown
}

async function api(path: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Envelope> {
  const res = await fetch(`${base}/qitong${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields),
  })
  return (await res.json()) as Envelope
}

async function login(path: string, mobileNo: string): Promise<string> {
  const answer = await api(path, { mobileNo, password })
  if (answer.status !== 1) throw new Error(`cannot log ${mobileNo} in: ${answer.msg}`)
  return (answer.data as { token: string }).token
}

async function upload(url: string, field: string, fields: Record<string, string>, file: Buffer): Promise<Record<string, unknown>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append(field, new Blob([new Uint8Array(file)]), 'a.png')
  const res = await fetch(`${base}${url}`, { method: 'POST', body: form })
  return JSON.parse(await res.text()) as Record<string, unknown>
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
      drained?.()
      resolve(sent < bytes / 2)
      req.destroy()
    }
    const req = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
    req.on('response', (res) => {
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

const results: { area: string; tries: number; wrong: number }[] = []
/** Runs the tries of an area; each answers true when the server accepted what it should have refused. */
async function area(name: string, tries: (() => Promise<boolean>)[], parallel = false): Promise<void> {
  const outcomes = parallel ? await Promise.all(tries.map((t) => t())) : []
  if (!parallel) for (const t of tries) outcomes.push(await t())
  results.push({ area: name, tries: tries.length, wrong: outcomes.filter(Boolean).length })
}
const times = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i))

const tenant = await login('/api/member/userLogin', TENANT)
const landlord = await login('/api/member/userLogin', LANDLORD)
const steward = await login('/api/member/jobLogin', 'GJ0001')
const lookSteward = await login('/api/member/jobLogin', 'DK0001')

await area(
  'uploads: token-less 19 MB files read before refusing',
  times(5, () => async () => !(await tokenlessUpload(19 * 1024 * 1024))),
  true,
)

const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: 'gold' } }).png().toBuffer()
const fakePng = Buffer.concat([picture.subarray(0, 8), Buffer.alloc(8, 1)])
await area('uploads: pictures that do not decode', [
  async () => (await upload('/qitong/api/common/upload', 'file', { id: '1', token: steward }, fakePng)).status === 1,
  async () => (await upload('/upload/imageUpload.do', 'uploadToImportFile', { id: '1', token: tenant }, fakePng)).success === true,
])

const tenantsPicture = String((await upload('/upload/imageUpload.do', 'uploadToImportFile', { id: '1', token: tenant }, picture)).data)
await area('avatars: another member’s upload', [
  async () => (await api('/api/memberInfo/updateMemberHeadImg', { token: landlord, headPath: tenantsPicture })).status === 1,
])

const room = ((await api('/api/room/queryRoomList', { start: '0', limit: '1' })).data as { roomNo: string }[])[0].roomNo
await api('/api/shopCart/addShopCart', { token: tenant, roomId: room })
const entry = ((await api('/api/shopCart/queryShopCartList', { token: tenant, start: '0', limit: '1' })).data as { rows: { shopCartNo: string }[] }).rows[0].shopCartNo
const inAMonth = new Date(Date.now() + 30 * 24 * 60 * 60 * 1000 + 8 * 60 * 60 * 1000).toISOString().slice(0, 10)
const booking = {
  province: '广东省',
  city: '深圳市',
  area: '龙华区',
  longitude: '120.2562',
  latitude: '56.1235',
  orderTime: `${inAMonth} 14:00:00`,
  orderPlace: '龙华地铁站A出口',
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
  booked({ province: '火星省' }),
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
await area('nickname: hidden characters', [
  async () => (await api('/api/memberInfo/updateMemberInfo', { token: tenant, nickname: '小\u202e满' })).status === 1,
])

const leaving = await login('/api/member/userLogin', TENANT)
await api('/api/member/logout', { token: leaving })
await area('logout: the token afterwards', [async () => (await api('/api/member/checkLoginState', { token: leaving })).status === 1])

const page = await fetch(`${base}/`)
await area('headers: framing and the policy', [
  async () => !/frame-ancestors 'none'/.test(page.headers.get('content-security-policy') ?? ''),
  async () => page.headers.get('x-frame-options') !== 'DENY',
])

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

// With the server's database at hand (its DATABASE_URL, or the DATA_DIR of an SQLite server), the true code from the
// development outbox: after five wrong guesses it must be refused as well.
const database = databaseLocation()
if (process.env.DATABASE_URL || (process.env.DATA_DIR && existsSync(database))) {
  const db = openDb(database)
  const code = await lastSentCode(db, TENANT, 'loginCode_').finally(() => db.destroy())
  if (code) await area('SMS: the true login code after five wrong guesses', [async () => (await api('/api/member/smsLogin', { mobileNo: TENANT, code })).status === 1])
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

// Password tries: a login name may have five checked, this address thirty wrong ones; none may get in after that.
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
await area('passwords: landlord flood, then the right one', [
  ...times(40, (i) => passwordTry('/api/member/userLogin', LANDLORD, `wrong-pass-${i}`)),
  async () => (await api('/api/member/userLogin', { mobileNo: LANDLORD, password })).status === 1,
])
await area('passwords: parallel flood on a staff login', times(50, (i) => passwordTry('/api/member/jobLogin', 'GJ0001', `wrong-pass-${i}`)), true)
await area('passwords: one wrong password each for many names', times(40, (i) => passwordTry('/api/member/userLogin', `1990001${String(i).padStart(4, '0')}`, 'wrong-pass')))
// This address has given too many wrong passwords by now: a forged forwarding header must not make it another client.
await area(
  'passwords: a forged client address',
  times(10, (i) => passwordTry('/api/member/userLogin', `1990002${String(i).padStart(4, '0')}`, 'wrong-pass', { 'x-forwarded-for': `203.0.113.${i}` })),
)

const width = Math.max(...results.map((r) => r.area.length))
console.log(`${'area'.padEnd(width)}  tries  wrongly accepted`)
for (const r of results) console.log(`${r.area.padEnd(width)}  ${String(r.tries).padStart(5)}  ${String(r.wrong).padStart(16)}`)
const wrong = results.reduce((sum, r) => sum + r.wrong, 0)
console.log(`\n${results.reduce((sum, r) => sum + r.tries, 0)} tries, ${wrong} wrongly accepted`)
process.exit(wrong === 0 ? 0 : 1)
