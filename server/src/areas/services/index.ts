/**
 * The services area of the seeded world: warnings, thresholds, encyclopedia, SIM cards, repairs, feedback and the
 * user list.
 */
import { seedInSteps, type Area } from '../area.js'
import { registerEncyclopediaRoutes } from './encyclopedia.routes.js'
import { registerFeedbackRoutes } from './feedback.routes.js'
import { registerRepairRoutes } from './repairs.routes.js'
import { servicesSchema } from './schema.js'
import { servicesSeed } from './seed.js'
import { registerSimCardRoutes } from './sim-cards.routes.js'
import { registerThresholdRoutes } from './thresholds.routes.js'
import { registerUserListRoutes } from './user-list.routes.js'
import { registerWarningRoutes } from './warnings.routes.js'

/**
 * The registrars are listed as functions and not called here; whoever takes the Area runs them
 * with the api and context. A new route module of this area needs an entry in this list to be
 * registered through it, and a further seed step goes into the array given to seedInSteps.
 */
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
}
