import type { FastifyInstance } from 'fastify'

/** A content security policy, directive by directive. */
export type Policy = Record<string, readonly string[]>

/** The headers every response carries, written out once: no answer pays for building them. */
export type SecurityHeaders = {
  'content-security-policy': string
  'x-frame-options': 'DENY' | 'SAMEORIGIN'
  'referrer-policy': 'no-referrer'
  'x-content-type-options': 'nosniff'
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route's own headers instead of the app's (the agreement pages). */
    securityHeaders?: SecurityHeaders
  }
}

/** The policy, the framing rule, no referrer and nosniff. */
export function securityHeaders(policy: Policy, framing: SecurityHeaders['x-frame-options']): SecurityHeaders {
  return {
    'content-security-policy': Object.entries(policy)
      .map(([name, sources]) => [name, ...sources].join(' '))
      .join(';'),
    'x-frame-options': framing,
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  }
}

/** Every response, error answers and unknown paths included, carries `headers` or its route's own. */
export function sendSecurityHeaders(app: FastifyInstance, headers: SecurityHeaders): void {
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(headers)
    done()
  })
  // A route's own headers are written over them by a hook of its own, found when the route is added: reading the
  // route's options on every request builds an object each time.
  app.addHook('onRoute', (route) => {
    const own = route.config?.securityHeaders
    if (!own) return
    const before = route.onRequest ? [route.onRequest].flat() : []
    route.onRequest = [...before, (_req, reply, done) => void (reply.headers(own), done())]
  })
}
