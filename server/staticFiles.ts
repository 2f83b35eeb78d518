// How the built client and the pictures are served: the build's precompressed copies chosen by
// Accept-Encoding, fingerprinted files and pictures cached for a year, the app page asked for again
// every time (it names the files of the current build).
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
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
function pagePolicy(clientDir: string, policy: Policy): string {
  const page = join(clientDir, 'index.html')
  const html = existsSync(page) ? readFileSync(page, 'utf8') : ''
  const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`)
  return securityHeaders(hashes.length ? { ...policy, 'script-src': ["'self'", ...hashes] } : policy, 'DENY')['content-security-policy']
}

export async function serveClient(app: FastifyInstance, clientDir: string, policy: Policy): Promise<void> {
  const ownPolicy = pagePolicy(clientDir, policy)
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('cache-control', isFingerprinted(path) ? CACHE_FOR_A_YEAR : CACHE_REVALIDATE)
      if (/index\.html(\.br|\.gz)?$/.test(path)) reply.header('content-security-policy', ownPolicy)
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
