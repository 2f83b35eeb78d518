// How the built client and the pictures are served: the build's precompressed copies chosen by
// Accept-Encoding, fingerprinted files and pictures cached for a year, the app page asked for again
// every time (it names the files of the current build).
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'

export const CACHE_FOR_A_YEAR = 'public, max-age=31536000, immutable'
export const CACHE_REVALIDATE = 'no-cache'

// Vite fingerprints everything under assets/; other files of the build (index.html) keep their names.
const isFingerprinted = (path: string) => /[\\/]assets[\\/]/.test(path)

export async function serveClient(app: FastifyInstance, clientDir: string): Promise<void> {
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
