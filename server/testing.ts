// Helpers for server tests: a fresh app on an in-memory database and a temporary data folder.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { findMember, issueToken } from './auth'
import { demoMembers } from './db/seed'
import type { Envelope } from './envelope'

export const SEED_PASSWORD = 'test-pass-1'

export async function buildTestApp(): Promise<FastifyInstance> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qitong-test-'))
  const app = await buildApp({ dbPath: ':memory:', dataDir, seedPassword: SEED_PASSWORD })
  app.addHook('onClose', async () => rmSync(dataDir, { recursive: true, force: true }))
  return app
}

export type DemoRole = (typeof demoMembers)[number]['memberType']

/** A fresh token of the demo member of that role, issued directly (no password round trip). */
export function tokenOf(app: FastifyInstance, role: DemoRole): string {
  const demo = demoMembers.find((m) => m.memberType === role)!
  return issueToken(app.db, findMember(app.db, 'member_no', demo.memberNo)!.id)
}

/** POSTs a form-encoded body to an API path (under /qitong) and parses the envelope. */
export async function post<T = unknown>(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string | string[]> = {},
): Promise<{ code: number; body: Envelope<T> }> {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    for (const v of Array.isArray(value) ? value : [value]) params.append(key, v)
  }
  const res = await app.inject({
    method: 'POST',
    url: `/qitong${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: params.toString(),
  })
  return { code: res.statusCode, body: res.json() }
}

export interface FilePart {
  field: string
  filename: string
  content: Buffer
  type?: string
}

/** POSTs a multipart/form-data body with text fields and files to a full URL; uploads answer in their own forms. */
export function postUpload(app: FastifyInstance, url: string, fields: Record<string, string>, files: FilePart[]) {
  const boundary = '----qitongtest' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.filename}"\r\n` +
          `Content-Type: ${f.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      f.content,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return app.inject({
    method: 'POST',
    url,
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
}

/** Smallest files that pass (or fail) the content check, by their leading bytes. */
export const samples = {
  png: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)]),
  jpg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 2)]),
  gif: Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32, 3)]),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP'), Buffer.alloc(32, 4)]),
  mp4: Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom'), Buffer.alloc(32, 5)]),
  mov: Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  '), Buffer.alloc(32, 6)]),
  webm: Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.from('....B\x82\x84webm'), Buffer.alloc(32, 7)]),
  html: Buffer.from('<!doctype html><script>alert(1)</script>'),
  heic: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.alloc(32, 8)]),
}
