import { openChatHub } from './modules/chat/hub'
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type RouteOptions } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { existsSync } from 'node:fs'
import { hostname } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { isUniqueViolation, type Db } from './db/index'
import { prepareDb } from './db/prepare'
import { installAccess } from './http/access'
import { capConnections } from './http/connectionCap'
import { ApiError, fail } from './http/envelope'
import { refuseMalformedBodies } from './http/wellFormed'
import { securityHeaders, sendSecurityHeaders } from './http/securityHeaders'
import { compressAnswers } from './http/compressAnswers'
import { apiModules } from './modules/index'
import { MAX_UPLOAD_BYTES } from './modules/upload/media'
import { removeUnclaimedUploads } from './modules/upload/cleanup'
import { openUpload } from './modules/upload/receive'
import { memberFromToken } from './modules/member/repo'
import { hourly } from './housekeeping'
import { fileServer } from './modules/upload/routes'
import { prepareUploadDirs, receivingDir } from './modules/upload/store'
import { serveClient, serveMedia } from './staticFiles'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    /** The instance's own folder: the SQLite database, the server lock. */
    dataDir: string
    /** The upload folder every instance shares: uploads, their sized copies, chat files. */
    uploadDir: string
    /** This instance's folder of files being received, inside the upload folder. */
    receivingDir: string
    /** The time of the login and SMS limits and the clean-ups, in epoch milliseconds. */
    clock: () => number
    /** How long an upload may send nothing (UPLOAD_IDLE_MS). */
    uploadIdleMs: number
  }
}

export interface AppOptions {
  /** A `postgres://` URL, or an SQLite file (':memory:' for tests). */
  database: string
  dataDir: string
  /** The upload folder, shared by every instance of one database; `dataDir/upload` by default. */
  uploadDir?: string
  /** Names this instance's folder of files being received (host and port on a server); host and pid by default. */
  instance?: string
  /** Connections of the PostgreSQL pool. */
  pgPoolSize?: number
  /** Password of the demo members written into an empty database. */
  seedPassword?: string
  logger?: boolean
  /** The lowest level logged (pino's names); request lines are `debug`, so the default `info` leaves them out. */
  logLevel?: string
  /** Where log lines go when `logger` is on; standard output by default. */
  logStream?: { write(line: string): void }
  /** The built client served at `/`; the repository's `dist/` by default. */
  clientDir?: string
  /** Sees every route as it is registered; the route-guard test lists the API this way. */
  onRoute?: (route: RouteOptions) => void
  /** Tests move time forward through it; the real time otherwise. */
  clock?: () => number
  /**
   * The reverse proxies whose forwarding header names the client (addresses or CIDR ranges, as Fastify's
   * `trustProxy`); none by default, so a client cannot name himself another address to slip past the limits.
   */
  trustedProxies?: string[]
  /** Open connections per client address (`MAX_CONNECTIONS_PER_ADDRESS`); ignored behind trusted proxies. */
  maxConnectionsPerAddress?: number
  /** How long an upload may send nothing before it is answered as timed out; tests shorten it. */
  uploadIdleMs?: number
}

export const BODY_LIMIT_BYTES = 512 * 1024
// Requests are timed by their silence, not their length, so that a slow honest upload arrives: headers within
// HEADERS_TIMEOUT_MS, an upload that sends nothing for UPLOAD_IDLE_MS is answered as timed out, and a socket
// silent a little longer is closed. A connection kept alive between requests is closed after KEEP_ALIVE_MS.
export const HEADERS_TIMEOUT_MS = 30_000
export const UPLOAD_IDLE_MS = 30_000
export const CONNECTION_TIMEOUT_MS = UPLOAD_IDLE_MS + 5_000
export const KEEP_ALIVE_MS = 10_000
const seedMediaDir = fileURLToPath(new URL('./seed-media', import.meta.url))
const defaultClientDir = fileURLToPath(new URL('../dist', import.meta.url))

// Fields that may carry a secret; request logs never include bodies, this guards any object that is logged.
const redact = ['req.body', 'req.headers.cookie', 'req.headers.authorization', 'body', '*.token', '*.password', '*.pwd', '*.code', '*.smsCode']
// Request lines name the path only: a client that sends a GET puts the token into the query string.
const serializers = {
  req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
}

// One line per request, at debug level, instead of two at info: a busy server's log keeps its warnings readable.
class QuietRequests extends LogController {
  incomingRequest(): void {}
  // Errors are logged where they are handled; this is only the request's line.
  requestCompleted(_error: Error | null, req: FastifyRequest, reply: FastifyReply): void {
    reply.log.debug({ req, res: reply, responseTime: reply.elapsedTime }, 'request completed')
  }
}

// The app page's policy: everything from this server; pictures and videos may also be data: or blob:
// (inlined assets, chosen files shown before upload); Vant's icon font is a data: URL. The web page
// screen frames, sandboxed, any web address a link gives it, so frames are not limited to this server.
// Every response carries it; the agreement pages set their own.
const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'frame-src': ["'self'", 'http:', 'https:'],
  'frame-ancestors': ["'none'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
}
// The policy, no framing, no referrer and nosniff, and nothing else: upgrading every request to https or
// same-origin-only pictures would break a server reached over plain HTTP or a client built for another host.
const SECURITY_HEADERS = securityHeaders(CONTENT_SECURITY_POLICY, 'DENY')

export async function buildApp({
  database,
  dataDir,
  uploadDir = join(dataDir, 'upload'),
  instance = `${hostname()}-${process.pid}`,
  pgPoolSize,
  seedPassword = 'qitong123',
  logger = false,
  logLevel = 'info',
  logStream,
  clientDir = defaultClientDir,
  onRoute,
  clock = Date.now,
  trustedProxies = [],
  maxConnectionsPerAddress,
  uploadIdleMs = UPLOAD_IDLE_MS,
}: AppOptions): Promise<FastifyInstance> {
  prepareUploadDirs(uploadDir, instance)
  const db = await prepareDb(database, seedPassword, pgPoolSize)

  const app = Fastify({
    logger: logger ? { level: logLevel, redact, serializers, ...(logStream && { stream: logStream }) } : false,
    logController: new QuietRequests(),
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout: 0,
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_MS,
    trustProxy: trustedProxies.length > 0 ? trustedProxies : false,
    // A request that reaches a stopping server on a kept-alive connection is served (its connection then closed),
    // not refused with a bare 503 the app could not read.
    return503OnClosing: false,
    // A URL the router cannot read gets the envelope; the framework's own body would echo the URL, token and all.
    frameworkErrors: (_err, _req, reply) => void (reply as FastifyReply).code(400).send(fail('请求格式不正确')),
  })
  app.decorate('db', db)
  app.decorate('dataDir', dataDir)
  app.decorate('uploadDir', uploadDir)
  app.decorate('receivingDir', receivingDir(uploadDir, instance))
  app.decorate('clock', clock)
  app.decorate('uploadIdleMs', uploadIdleMs)
  app.server.headersTimeout = HEADERS_TIMEOUT_MS
  // Behind proxies every connection is the proxy's: they cap their own clients.
  if (trustedProxies.length === 0) capConnections(app.server, maxConnectionsPerAddress)
  app.decorate('chatHub', await openChatHub(db, database))
  app.addHook('onClose', async () => {
    await app.chatHub.close()
    await db.destroy()
  })
  // Once closing, every answer ends its connection: a proxy's keep-alive connection would otherwise hold the
  // stopping process up to the keep-alive time-out.
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  // The hooks every request passes take callbacks: an async hook costs a promise and a turn of the queue each time.
  app.addHook('onSend', (_req, reply, payload, done) => {
    if (closing) reply.header('connection', 'close')
    done(null, payload)
  })
  if (onRoute) app.addHook('onRoute', onRoute)
  app.decorateRequest('upload', null)
  installAccess(app, {
    memberFromToken: (token) => memberFromToken(db, token, clock()),
    openUpload: async (req, fileField) => (req.upload = await openUpload(req, fileField)),
  })
  refuseMalformedBodies(app)
  // Bodies are read as sent: a compressed one would be parsed as if it were plain.
  app.addHook('onRequest', (req, reply, done) => {
    const encoding = req.headers['content-encoding']
    if (encoding && encoding !== 'identity') return void reply.code(415).send(fail('不支持的请求格式'))
    done()
  })
  sendSecurityHeaders(app, SECURITY_HEADERS)

  await app.register(formbody, { bodyLimit: BODY_LIMIT_BYTES })
  // Each upload route streams its file under its own limit; the parser's is one byte above the largest of them.
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES + 1, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  })
  hourly(app, 'upload clean-up', (now) => removeUnclaimedUploads(app, now))

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send(fail(err.message, err.status))
    // A clash no handler foresaw is still a refusal: the row it would have written is there already.
    if (isUniqueViolation(err)) return reply.code(200).send(fail('请勿重复提交'))
    const code = err.statusCode ?? 500
    if (code >= 500) {
      req.log.error({ err }, 'request failed')
      return reply.code(500).send(fail('服务器繁忙，请稍后再试'))
    }
    const msg = code === 413 ? '请求内容过大' : code === 415 ? '不支持的请求格式' : '请求格式不正确'
    return reply.code(code).send(fail(msg))
  })
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/qitong')) return reply.code(404).send(fail('接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  await app.register(
    async (api) => {
      // Answers are compressed once they are large enough to gain from it (a room page), and never cached:
      // they depend on the member and change with every booking.
      compressAnswers(api)
      api.addHook('onSend', (_req, reply, payload, done) => {
        reply.header('cache-control', 'no-store')
        done(null, payload)
      })
      for (const module of apiModules) await api.register(module)
    },
    { prefix: '/qitong' },
  )

  await app.register(fileServer, { prefix: '/upload' })
  // Uploaded files first, then the committed seed pictures and video.
  await serveMedia(app, [uploadDir, seedMediaDir].filter((dir) => existsSync(dir)))
  if (existsSync(clientDir)) await serveClient(app, clientDir, CONTENT_SECURITY_POLICY)
  return app
}
