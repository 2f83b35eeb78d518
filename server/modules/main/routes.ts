import type { FastifyPluginAsync } from 'fastify'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { AGREEMENT_NAMES, mainPaths, type AgreementName } from '../../../src/api/contract'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'
import { endpoint } from '../../http/route'
import { securityHeaders } from '../../http/securityHeaders'
import { versionOf } from './repo'

const agreementFiles: Record<AgreementName, string> = {
  用户协议: 'user-agreement.html',
  隐私政策: 'privacy-policy.html',
}

function readPage(file: string): string {
  return readFileSync(fileURLToPath(new URL(`../../agreements/${file}`, import.meta.url)), 'utf8')
}

// The two agreements share one page shell; each file holds its text, headed by its <h1>.
const layout = readPage('agreement-layout.html')
function agreementPage(file: string): string {
  const body = readPage(file)
  const title = /<h1>(.*?)<\/h1>/.exec(body)?.[1] ?? ''
  return layout.replace('{{title}}', () => title).replace('{{body}}', () => body.trimEnd())
}

const agreements = new Map<string, string>(AGREEMENT_NAMES.map((name) => [name, agreementPage(agreementFiles[name])]))
const notFoundPage = readPage('not-found.html')

// Agreement pages are framed by the app's web page screen; they need no script, load nothing from
// elsewhere, and keep their styles in the page itself.
const pageHeaders = securityHeaders({ 'default-src': ["'none'"], 'style-src': ["'unsafe-inline'"], 'frame-ancestors': ["'self'"] }, 'SAMEORIGIN')

const main: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { menuType?: unknown; name?: unknown } }>(mainPaths.getAgreement, { config: { access: 'public', securityHeaders: pageHeaders } }, async (req, reply) => {
    const { menuType, name } = req.query
    const page = menuType === 'agreement' && typeof name === 'string' ? agreements.get(name) : undefined
    return reply.code(page ? 200 : 404).type('text/html; charset=utf-8').send(page ?? notFoundPage)
  })

  endpoint(app, mainPaths.getVersionInfo, 'public', async (req) => {
    const name = textField(req, 'version', { missing: '请传入版本类型', invalid: '版本类型不正确', max: 40 })
    const row = await versionOf(app.db, name)
    if (!row) throw new ApiError('版本类型不正确')
    return { versionNum: row.version, versionName: row.url, versionContent: row.content }
  })
}

export default main
