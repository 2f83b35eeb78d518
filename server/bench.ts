// Load test of the two calls every start and every me screen make: checkLoginState and getMemberInfo.
// Starts the server in-process on loopback with a throwaway data folder; prints requests/s and p99 latency.
import autocannon from 'autocannon'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from './app'

const dataDir = mkdtempSync(join(tmpdir(), 'qitong-bench-'))
const app = await buildApp({ dbPath: join(dataDir, 'qitong.db'), dataDir, seedPassword: 'bench-pass-1' })
const base = await app.listen({ port: 0, host: '127.0.0.1' })

const login = await app.inject({
  method: 'POST',
  url: '/qitong/api/member/userLogin',
  payload: { mobileNo: '13800138000', password: 'bench-pass-1' },
})
const token: string = login.json().data.token

try {
  for (const path of ['/api/member/checkLoginState', '/api/memberInfo/getMemberInfo']) {
    const result = await autocannon({
      url: `${base}/qitong${path}`,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `token=${encodeURIComponent(token)}`,
      connections: 50,
      duration: 10,
    })
    const failed = result.errors + result.timeouts + result.non2xx
    console.log(
      `${path.padEnd(32)} ${Math.round(result.requests.average)} req/s   p99 ${result.latency.p99} ms   (${result.requests.total} requests, ${failed} failed)`,
    )
  }
} finally {
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
}
