import { afterEach, beforeEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, tokenOf } from '../../testing'

let app: FastifyInstance
let url: string
beforeEach(async () => {
  app = await buildTestApp()
  url = await app.listen({ port: 0, host: '127.0.0.1' })
})
afterEach(() => app.close())

// Over a real socket: a refusal that comes before the file was read must still reach a client that is sending,
// and leave its kept-alive connection usable for the next request.
it('a refused upload of a few hundred kilobytes is answered, and the connection carries on', async () => {
  const token = await tokenOf(app, 'lookSteward')
  for (let round = 0; round < 5; round++) {
    const form = new FormData()
    form.append('token', token)
    form.append('file', new Blob([new Uint8Array(200_000)], { type: 'image/png' }), 'room.png')
    const res = await fetch(`${url}/qitong/api/common/upload`, { method: 'POST', body: form })
    expect(JSON.parse(await res.text())).toEqual({ status: 3, msg: '无权限操作', data: null })
    expect((await fetch(`${url}/qitong/api/main/getVersionInfo`, { method: 'POST' })).status).toBe(200)
  }
})
