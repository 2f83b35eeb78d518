import type { FastifyInstance } from 'fastify'
import { ApiError } from './envelope'

// A UTF-16 half without its other half: no text anybody typed, and what breaks the encoders downstream.
const LONE_SURROGATE = /\p{Cs}/u

function holdsLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value)
  if (Array.isArray(value)) return value.some(holdsLoneSurrogate)
  if (value && typeof value === 'object') return Object.entries(value).some(([k, v]) => LONE_SURROGATE.test(k) || holdsLoneSurrogate(v))
  return false
}

/** Refuses every body holding a lone surrogate, in a key or a value, before any handler reads it. */
export function refuseLoneSurrogates(app: FastifyInstance): void {
  app.addHook('preValidation', async (req) => {
    if (holdsLoneSurrogate(req.body)) throw new ApiError('参数格式不正确')
  })
}
