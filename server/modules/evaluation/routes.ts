/*
 * Connects the evaluation endpoints to the queries behind them. Each endpoint names the roles it
 * admits and passes the caller on, so that the queries can tell whose subjects or rating are
 * meant. Input is checked here first, and writes take their time from the app's clock, which tests
 * can fix.
 */
import type { FastifyPluginAsync } from 'fastify'
import { EVALUATION_TABS, evaluationPaths, oneOf } from '../../../src/api/contract'
import { evaluation as evaluationForm } from '../../../src/api/forms'
import { caller } from '../../http/access'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'
import { formFields } from '../../http/form'
import { endpoint } from '../../http/route'
import { addEvaluation, evaluationList, stewardRating } from './repo'

const isTab = oneOf(EVALUATION_TABS)

/** Tenants rate their viewings and leases, landlords the leases of their rooms; stewards read their rating. */
const evaluation: FastifyPluginAsync = async (app) => {
  endpoint(app, evaluationPaths.queryEvaluationList, ['normal', 'owner'], async (req) => {
    const tab = textField(req, 'tab', { missing: '请选择评价状态', trim: true })
    // An unknown tab is refused instead of being answered with an empty list.
    if (!isTab(tab)) throw new ApiError('评价状态不正确')
    return evaluationList(app.db, caller(req), tab)
  })

  endpoint(app, evaluationPaths.addEvaluation, ['normal', 'owner'], async (req) => {
    // formFields runs before addEvaluation is called, so a form it refuses writes nothing.
    await addEvaluation(app.db, caller(req), formFields(req, evaluationForm), app.clock())
    return null
  })

  endpoint(app, evaluationPaths.queryMyRating, ['steward', 'lookSteward'], async (req) => stewardRating(app.db, caller(req).memberNo))
}

export default evaluation
