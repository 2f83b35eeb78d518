// What the service worker keeps for a member without signal, as plain rules the worker and its tests share.

/** Cache names: the build's code (one per build), read answers, the member's own read answers, pictures. */
export const SHELL_PREFIX = 'shell-'
export const ANSWERS = 'answers'
export const MEMBER_ANSWERS = 'member-answers'
export const PICTURES = 'pictures'
/** The caches of what a member saw: what "清除缓存" sizes and clears (the build's code stays: the app needs it). */
export const KEPT_CACHES = [ANSWERS, MEMBER_ANSWERS, PICTURES]

export const ANSWERS_MAX = 200
export const PICTURE_BYTES_MAX = 50 * 1024 * 1024

/** The header a kept answer carries when it stands in for the network's. */
export const OFFLINE_HEADER = 'x-offline'
/** The web http layer fires this on the window when an answer came from the kept ones. */
export const OFFLINE_EVENT = 'qitong-offline'
/** What an action without signal answers: nothing was sent. */
export const OFFLINE_REFUSAL = '网络不可用，请连接网络后再试'

/** A call that only reads (query…, get…, list…): its answer may be kept and shown again offline. */
export function isReadCall(path: string): boolean {
  return /\/qitong\/api\/[A-Za-z]+\/(query|get|list|find|check)[A-Z][A-Za-z]*$/.test(path) && !path.endsWith('/checkLoginState')
}

/**
 * The address an answer is kept under: the call's path and fields in a fixed order, never the token. Whether the
 * call carried one decides the cache (a member's own answers go to his, dropped at logout).
 */
export function answerKey(path: string, body: string, contentType: string): { key: string; member: boolean; token: string } {
  let fields: [string, string][]
  if (contentType.includes('json')) {
    let parsed: unknown
    try {
      parsed = JSON.parse(body || '{}')
    } catch {
      parsed = {}
    }
    const record = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
    fields = Object.entries(record).map(([k, v]) => [k, JSON.stringify(v)])
  } else {
    fields = [...new URLSearchParams(body)]
  }
  const raw = fields.find(([k]) => k === 'token')?.[1] ?? ''
  const token = raw.startsWith('"') ? raw.slice(1, -1) : raw
  const kept = fields.filter(([k]) => k !== 'token').sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return { key: `/__kept${path}?${new URLSearchParams(kept).toString()}`, member: token !== '', token }
}

/** An answer that holds the caller's token (the member record does) is never kept. */
export function mayKeep(answerText: string, token: string): boolean {
  return token === '' || !answerText.includes(token)
}

/** The oldest entries to drop so that at most `max` stay (entries listed oldest first). */
export function overCount<T>(entries: readonly T[], max: number): T[] {
  return entries.slice(0, Math.max(0, entries.length - max))
}

/** The oldest entries to drop so that the others' sizes add up to at most `max` bytes. */
export function overBytes<T>(entries: readonly { entry: T; bytes: number }[], max: number): T[] {
  let total = entries.reduce((sum, e) => sum + e.bytes, 0)
  const drop: T[] = []
  for (const e of entries) {
    if (total <= max) break
    drop.push(e.entry)
    total -= e.bytes
  }
  return drop
}
