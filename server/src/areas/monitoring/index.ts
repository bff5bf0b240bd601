/** The monitoring area of the seeded world: trap pictures, rodent clips, charts and the video tokens. */
import { seedInSteps, type Area } from '../area.js'
import { registerChartRoutes } from './routes/charts.js'
import { registerClipRoutes } from './routes/clips.js'
import { registerImageRoutes } from './routes/images.js'
import { registerVideoRoutes } from './routes/video.js'
import { monitoringSchema } from './schema.js'
import { monitoringSeed } from './seed.js'

export const monitoringArea: Area = {
  name: 'monitoring',
  schema: monitoringSchema.sql,
  seed: seedInSteps([monitoringSeed]),
  routes: [registerChartRoutes, registerImageRoutes, registerClipRoutes, registerVideoRoutes],
}
