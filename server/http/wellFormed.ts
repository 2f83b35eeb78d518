import type { FastifyInstance } from 'fastify'
import { ApiError } from './envelope'

/** How deep a body may nest; our forms are one level, the deepest JSON any client sends is three. */
export const MAX_BODY_DEPTH = 32

// A UTF-16 half without its other half: no text anybody typed, and what breaks the encoders downstream, in a key
// or a value. Every other hidden character is the text rule's (`plainText`), refused by the field that reads it,
// with the field's own message.
const UNSTORABLE = /\p{Cs}/u

type Fault = 'deep' | 'unstorable' | undefined

/** Walks the body with a stack of its own, so no nesting can overflow the call stack. */
function bodyFault(body: unknown): Fault {
  const stack: [unknown, number][] = [[body, 0]]
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!
    if (typeof value === 'string') {
      if (UNSTORABLE.test(value)) return 'unstorable'
    } else if (value && typeof value === 'object') {
      if (depth >= MAX_BODY_DEPTH) return 'deep'
      for (const [key, item] of Object.entries(value)) {
        if (UNSTORABLE.test(key)) return 'unstorable'
        stack.push([item, depth + 1])
      }
    }
  }
  return undefined
}

/** Refuses, before any handler reads it, a body or query nested too deep or holding a lone surrogate. */
export function refuseMalformedBodies(app: FastifyInstance): void {
  app.addHook('preValidation', (req, _reply, done) => {
    const fault = bodyFault(req.body) ?? bodyFault(req.query)
    if (fault === 'deep') return done(new ApiError('请求格式不正确'))
    if (fault === 'unstorable') return done(new ApiError('参数格式不正确'))
    done()
  })
}
