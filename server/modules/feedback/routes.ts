/*
 * Takes feedback from a signed-in tenant or landlord, checks it, charges it to the member's daily
 * allowance and then stores and delivers it.
 */
import type { FastifyPluginAsync } from 'fastify'
import { evaluationPaths } from '../../../src/api/contract'
import { feedback as feedbackForm } from '../../../src/api/forms'
import { caller } from '../../http/access'
import { formFields } from '../../http/form'
import { endpoint } from '../../http/route'
import { withinMemberLimit } from '../limits/memberLimits'
import { addFeedback } from './repo'

/** Tenants and landlords leave feedback for the platform. */
const feedback: FastifyPluginAsync = async (app) => {
  endpoint(app, evaluationPaths.addFeedback, ['normal', 'owner'], async (req) => {
    const member = caller(req)
    const { words } = formFields(req, feedbackForm)
    // Must stay after the form check, so that refused words cost nothing, and before addFeedback,
    // so that a used-up allowance stores nothing.
    await withinMemberLimit(app, 'feedback', member.memberNo)
    await addFeedback(app.db, member.memberNo, words, app.clock())
    return null
  })
}

export default feedback
