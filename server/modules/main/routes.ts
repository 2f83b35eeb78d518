import type { FastifyPluginAsync } from 'fastify'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { AGREEMENT_NAMES, mainPaths, type AgreementName } from '../../../src/api/contract'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'
import { endpoint } from '../../http/route'
import { securityHeaders } from '../../http/securityHeaders'
import { versionOf } from './repo'

// Each page names its title and the texts it holds, in order.
const agreementPages: Record<AgreementName, { title?: string; files: string[] }> = {
  用户协议: { files: ['user-agreement.html'] },
  隐私政策: { files: ['privacy-policy.html'] },
  用户注册及隐私协议: { title: '用户注册及隐私协议', files: ['user-agreement.html', 'privacy-policy.html'] },
}

function readPage(file: string): string {
  // Resolved from this module's own location, so the working directory does not matter.
  return readFileSync(fileURLToPath(new URL(`../../agreements/${file}`, import.meta.url)), 'utf8')
}

// The agreements share one page shell; each file holds its text, headed by its <h1>, which titles a page of one text.
const layout = readPage('agreement-layout.html')
function agreementPage({ title, files }: { title?: string; files: string[] }): string {
  const body = files.map((file) => readPage(file).trimEnd()).join('\n')
  const shown = title ?? /<h1>(.*?)<\/h1>/.exec(body)?.[1] ?? ''
  return layout.replace('{{title}}', () => shown).replace('{{body}}', () => body)
}

const agreements = new Map<string, string>(AGREEMENT_NAMES.map((name) => [name, agreementPage(agreementPages[name])]))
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
