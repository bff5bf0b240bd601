/**
 * The services area of the seeded world: its tables, its seed and its routes. app.ts, db/schema.ts and db/seed.ts
 * take them from here; app.ts also registers the outside services' stand-ins (`registerOutside`).
 */
import type { SchemaArea } from '../../db/schema.js'
import type { SeedArea } from '../../db/seed.js'
import type { RouteModule } from '../../routes/index.js'
import { registerEncyclopediaRoutes } from './encyclopedia.js'
import { registerFeedbackRoutes } from './feedback.js'
import { registerRepairRoutes } from './repairs.js'
import { servicesSchema } from './schema.js'
import { servicesSeed } from './seed.js'
import { registerSimCardRoutes } from './sim-cards.js'
import { registerThresholdRoutes } from './thresholds.js'
import { registerUserListRoutes } from './users.js'
import { registerWarningRoutes } from './warnings.js'

export { registerOutside } from './outside/index.js'

export const servicesSchemas: SchemaArea[] = [servicesSchema]
export const servicesSeeds: SeedArea[] = [servicesSeed]
export const servicesRoutes: RouteModule[] = [
  registerWarningRoutes,
  registerThresholdRoutes,
  registerEncyclopediaRoutes,
  registerSimCardRoutes,
  registerRepairRoutes,
  registerFeedbackRoutes,
  registerUserListRoutes,
]
