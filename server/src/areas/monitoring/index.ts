/** The monitoring area of the seeded world: trap pictures, rodent clips, charts and the video tokens. */
import { seedInSteps, type Area } from '../area.js'
import { registerChartRoutes } from './charts.routes.js'
import { registerClipRoutes } from './clips.routes.js'
import { registerImageRoutes } from './images.routes.js'
import { registerVideoRoutes } from './video.routes.js'
import { monitoringSchema } from './schema.js'
import { monitoringSeed } from './seed.js'

export const monitoringArea: Area = {
  name: 'monitoring',
  schema: monitoringSchema.sql,
  seed: seedInSteps([monitoringSeed]),
  routes: [registerChartRoutes, registerImageRoutes, registerClipRoutes, registerVideoRoutes],
}
