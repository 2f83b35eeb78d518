import type { FastifyInstance, FastifyRequest } from 'fastify'
import { STATUS, type Role } from '../../src/api/contract'
import { rolesOf, type AuthedMember, type Member } from '../auth'
import { ApiError } from './envelope'

/** Who may call a route: anyone, any logged-in member, or members of the listed roles. */
export type Access = 'public' | 'member' | readonly Role[]

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Declared by every API route; the access hook enforces it. */
    access?: Access
    /** The multipart field of an upload route's one file; its token comes beside the file. */
    upload?: string
  }
  interface FastifyRequest {
    /** The caller of a route that is not public, set by the access hook. */
    member: AuthedMember | null
  }
}

/** What the hook needs from the modules, handed in by the app: the floor knows no feature module. */
export interface AccessDeps {
  /** The live member a token belongs to. */
  memberFromToken(token: string): Promise<Member | undefined>
  /** Reads an upload route's fields up to its file, which stays unread, and returns them. */
  openUpload(req: FastifyRequest, fileField: string): Promise<{ fields: Record<string, string> }>
}

/** The `token` field of the form or JSON body; tokens never travel in a header. */
export function bodyToken(req: FastifyRequest): string {
  const body = req.body as Record<string, unknown> | undefined
  const token = body && typeof body === 'object' ? body.token : undefined
  return typeof token === 'string' && token.length <= 200 ? token : ''
}

/** The caller of a route declared for members; the access hook has refused everybody else. */
export function caller(req: FastifyRequest): AuthedMember {
  if (!req.member) throw new Error(`${req.url} reads its caller but is declared public`)
  return req.member
}

/**
 * The one guard of the API: a route must declare its access (start-up fails otherwise), and before the handler of
 * a route that is not public runs, a caller without a live token is refused with status 2, one working in none of
 * its roles with status 3. Public routes do not pay for the guard.
 */
export function installAccess(app: FastifyInstance, { memberFromToken, openUpload }: AccessDeps): void {
  app.decorateRequest('member', null)

  // One guard per route, holding the route's declaration (reading req.routeOptions builds an object per call).
  const guardOf = (access: Exclude<Access, 'public'>, upload: string | undefined) =>
    async function guard(req: FastifyRequest) {
      // An upload's token comes before its file: nobody's file is taken in before his token is checked.
      const token = upload ? ((await openUpload(req, upload)).fields.token ?? '') : bodyToken(req)
      const member = token ? await memberFromToken(token) : undefined
      if (!member) throw new ApiError('登录失效', STATUS.expired)
      if (access !== 'member' && !rolesOf(member).some((role) => access.includes(role))) throw new ApiError('无权限操作', STATUS.forbidden)
      req.member = { ...member, token }
    }

  app.addHook('onRoute', (route) => {
    const { access, upload } = route.config ?? {}
    const api = route.url.startsWith('/qitong/') || upload !== undefined
    if (api && access === undefined) throw new Error(`${route.method} ${route.url} declares no access`)
    if (access === undefined || access === 'public') return
    const own = route.preHandler ? [route.preHandler].flat() : []
    route.preHandler = [guardOf(access, upload), ...own]
  })
}
