/**
 * The services area of the seeded world: warnings, thresholds, encyclopedia, SIM cards, repairs, feedback and the
 * user list, plus the outside services' stand-ins beside the REST API.
 */
import { seedInSteps, type Area } from '../area.js'
import { registerEncyclopediaRoutes } from './encyclopedia.js'
import { registerFeedbackRoutes } from './feedback.js'
import { registerRepairRoutes } from './repairs.js'
import { servicesSchema } from './schema.js'
import { servicesSeed } from './seed.js'
import { registerSimCardRoutes } from './sim-cards.js'
import { registerThresholdRoutes } from './thresholds.js'
import { registerUserListRoutes } from './users.js'
import { registerOutside } from './outside/index.js'
import { registerWarningRoutes } from './warnings.js'

export const servicesArea: Area = {
  name: 'services',
  schema: servicesSchema.sql,
  seed: seedInSteps([servicesSeed]),
  routes: [
    registerWarningRoutes,
    registerThresholdRoutes,
    registerEncyclopediaRoutes,
    registerSimCardRoutes,
    registerRepairRoutes,
    registerFeedbackRoutes,
    registerUserListRoutes,
  ],
  rootRoutes: registerOutside,
}
