import type { FastifyPluginAsync } from 'fastify'
import { facilityPaths } from '../../../src/api/contract'
import { endpoint } from '../../http/route'
import { fittingOptions, publicConfigs } from './repo'

// The lists the building and room editors choose from; they are the same for everybody.
const facilities: FastifyPluginAsync = async (app) => {
  endpoint(app, facilityPaths.queryPublicConfigsList, 'public', async () => ({ rows: await publicConfigs(app.db) }))
  endpoint(app, facilityPaths.queryBuildingConfigAllList, 'public', async () => fittingOptions(app.db))
}

export default facilities
