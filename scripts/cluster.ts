// Test tooling for several instances of the server on one PostgreSQL database: instances started as `npm start`
// starts the server (`tsx server/main.ts`), each with a data folder of its own and the upload folder they share,
// and a small round-robin reverse proxy in front of them. Neither is part of the product.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, openSync } from 'node:fs'
import { Agent, createServer, request, type IncomingHttpHeaders } from 'node:http'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { freePort } from './freePort'

export interface Instance {
  name: string
  port: number
  child: ChildProcess
  exited: Promise<number | null>
  /** Resolves once the instance says it is running; rejects if it exits first. */
  running: Promise<void>
}

export interface InstanceSettings {
  database: string
  /** A folder of the run: each instance's data folder, the shared upload folder and the logs go in it. */
  root: string
  seedPassword: string
  poolSize?: number
}

/** Starts `tsx server/main.ts` as instance `name` on `port`, its output in `<root>/<name>.log`. */
export function startInstance(name: string, port: number, settings: InstanceSettings): Instance {
  const dataDir = join(settings.root, name)
  mkdirSync(dataDir, { recursive: true })
  const log = openSync(join(settings.root, `${name}.log`), 'a')
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      UPLOAD_DIR: join(settings.root, 'upload'),
      DATABASE_URL: settings.database,
      SEED_PASSWORD: settings.seedPassword,
      TRUSTED_PROXIES: '127.0.0.1',
      LOG_LEVEL: 'warn',
      CLIENT_DIR: join(settings.root, 'no-client'),
      ...(settings.poolSize && { PG_POOL_SIZE: String(settings.poolSize) }),
    },
    stdio: ['ignore', 'pipe', log],
  })
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)))
  const running = new Promise<void>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk
      if (out.includes('is running at')) resolve()
    })
    void exited.then((code) => reject(new Error(`instance ${name} exited with ${code}; see ${join(settings.root, `${name}.log`)}`)))
  })
  running.catch(() => {})
  return { name, port, child, exited, running }
}

/** SIGTERM, then the exit code. */
export async function stopInstance(instance: Instance): Promise<number | null> {
  if (instance.child.exitCode === null && instance.child.signalCode === null) instance.child.kill('SIGTERM')
  return instance.exited
}

export interface Proxy {
  url: string
  /** Answers each instance gave through the proxy, by instance name. */
  served: Map<string, number>
  /** Requests sent again to the next instance: the one tried refused the connection or had closed it. */
  retried: number
  close(): Promise<void>
}

/** The header the proxy adds to every answer: the instance that gave it. */
export const SERVED_BY = 'x-served-by'

const MAX_TRIES = 12

/**
 * A round-robin reverse proxy over the instances, as nginx is configured in docs/deploy.md: the client's address is
 * appended to X-Forwarded-For; a request goes to the next instance when the connection was refused, or when a
 * kept-alive connection turned out closed before anything came back (the instance closed it while idle). Nothing
 * else is sent again, so a request an instance may have handled is never sent twice. Bodies are small here, so each
 * is read whole first.
 */
export async function startProxy(upstreams: { name: string; port: number }[]): Promise<Proxy> {
  const agent = new Agent({ keepAlive: true, maxSockets: 64 })
  const served = new Map<string, number>()
  let next = 0
  const proxy: Proxy = {
    url: '',
    served,
    retried: 0,
    close: () =>
      new Promise((done) => {
        agent.destroy()
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
  const forward = (
    method: string,
    path: string,
    headers: IncomingHttpHeaders,
    body: Buffer,
    tries: number,
    answer: (status: number, headers: IncomingHttpHeaders, body: Buffer) => void,
  ) => {
    const upstream = upstreams[next++ % upstreams.length]
    const again = () => {
      if (tries + 1 >= MAX_TRIES) return answer(502, { 'content-type': 'text/plain' }, Buffer.from('no instance answered'))
      proxy.retried++
      setTimeout(() => forward(method, path, headers, body, tries + 1, answer), tries < upstreams.length ? 0 : 100)
    }
    const req = request({ host: '127.0.0.1', port: upstream.port, method, path, headers, agent }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        served.set(upstream.name, (served.get(upstream.name) ?? 0) + 1)
        answer(res.statusCode ?? 502, { ...res.headers, [SERVED_BY]: upstream.name }, Buffer.concat(chunks))
      })
      res.on('error', () => answer(502, { 'content-type': 'text/plain' }, Buffer.from('broken answer')))
    })
    req.on('error', (err: NodeJS.ErrnoException) => {
      // Refused: nothing was sent. A reused connection that fails before any answer was closed by the instance
      // while idle (it is stopping): the request never reached a handler.
      if (err.code === 'ECONNREFUSED' || req.reusedSocket) return again()
      answer(502, { 'content-type': 'text/plain' }, Buffer.from(`upstream failed: ${err.code ?? err.message}`))
    })
    req.end(body)
  }
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const forwarded = req.headers['x-forwarded-for']
      const headers = { ...req.headers, 'x-forwarded-for': forwarded ? `${forwarded}, ${req.socket.remoteAddress}` : req.socket.remoteAddress }
      delete headers.connection
      forward(req.method ?? 'GET', req.url ?? '/', headers, Buffer.concat(chunks), 0, (status, answerHeaders, body) => {
        // Hop-by-hop headers stay on the proxy's side; the body is sent whole, with its length.
        const rest = { ...answerHeaders }
        for (const hop of ['connection', 'keep-alive', 'transfer-encoding']) delete rest[hop]
        res.writeHead(status, { ...rest, 'content-length': String(body.length) })
        res.end(body)
      })
    })
  })
  const port = await freePort()
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done))
  proxy.url = `http://127.0.0.1:${port}`
  return proxy
}

// `tsx scripts/cluster.ts <name>:<port> …` runs the proxy alone in a process of its own (the cluster benchmark, so
// that the load generator does not share its thread) and prints its address.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const upstreams = process.argv.slice(2).map((arg) => {
    const [name, port] = arg.split(':')
    return { name, port: Number(port) }
  })
  const proxy = await startProxy(upstreams)
  console.log(proxy.url)
}
