// How the built client and the pictures are served: the build's precompressed copies chosen by
// Accept-Encoding, fingerprinted files and pictures cached for a year, the app page asked for again
// every time (it names the files of the current build) and sent from memory.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { securityHeaders, type Policy } from './http/securityHeaders'

export const CACHE_FOR_A_YEAR = 'public, max-age=31536000, immutable'
export const CACHE_REVALIDATE = 'no-cache'

// Vite fingerprints everything under assets/; other files of the build (index.html) keep their names.
const isFingerprinted = (path: string) => /[\\/]assets[\\/]/.test(path)

/**
 * The app page's policy: `policy` with the page's own inline scripts allowed by their hashes (the build
 * writes one, which preloads the first screen on the devices that land there), and no other inline code.
 */
function pagePolicy(html: string, policy: Policy): string {
  const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`)
  return securityHeaders(hashes.length ? { ...policy, 'script-src': ["'self'", ...hashes] } : policy, 'DENY')['content-security-policy']
}

const PAGE_ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const

/** The first of the build's encodings the client takes (a `;q=0` refuses one). */
function chosenEncoding(accept: string | undefined, offered: readonly string[]): string | undefined {
  const taken = (accept ?? '').split(',').map((part) => part.trim().split(/\s*;\s*/))
  return offered.find((encoding) => taken.some(([name, q]) => name === encoding && !/^q=0(\.0*)?$/.test(q ?? '')))
}

/**
 * The app page, asked for on every visit, is read once at start with its precompressed copies and sent from memory:
 * no file-system round trip (each a wait in the event loop and the thread pool, which uploads may keep busy) stands
 * between a member and the first screen. A new build comes with a restart.
 */
function serveAppPage(app: FastifyInstance, clientDir: string, policy: Policy): void {
  const page = join(clientDir, 'index.html')
  if (!existsSync(page)) return
  const html = readFileSync(page)
  const bodies = new Map<string | undefined, Buffer>([[undefined, html]])
  for (const [encoding, suffix] of PAGE_ENCODINGS) if (existsSync(page + suffix)) bodies.set(encoding, readFileSync(page + suffix))
  const offered = PAGE_ENCODINGS.map(([encoding]) => encoding).filter((encoding) => bodies.has(encoding))
  const etag = `"${createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`
  const ownPolicy = pagePolicy(html.toString('utf8'), policy)
  const send = (req: FastifyRequest, reply: FastifyReply) => {
    reply.header('cache-control', CACHE_REVALIDATE).header('content-security-policy', ownPolicy).header('vary', 'accept-encoding').header('etag', etag)
    if (req.headers['if-none-match'] === etag) return reply.code(304).send()
    const encoding = chosenEncoding(req.headers['accept-encoding'], offered)
    if (encoding) reply.header('content-encoding', encoding)
    return reply.type('text/html; charset=utf-8').send(bodies.get(encoding))
  }
  app.get('/', send)
  app.get('/index.html', send)
}

export async function serveClient(app: FastifyInstance, clientDir: string, policy: Policy): Promise<void> {
  serveAppPage(app, clientDir, policy)
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('cache-control', isFingerprinted(path) ? CACHE_FOR_A_YEAR : CACHE_REVALIDATE)
    },
  })
}

/** Uploaded and seeded files: their names are generated and a name is never given to other content. */
export async function serveMedia(app: FastifyInstance, roots: string[]): Promise<void> {
  await app.register(fastifyStatic, {
    root: roots,
    prefix: '/upload/',
    index: false,
    list: false,
    setHeaders: (reply: FastifyReply) => {
      reply.header('cache-control', CACHE_FOR_A_YEAR)
    },
  })
}
