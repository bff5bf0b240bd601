/**
 * The monitoring area of the seeded world: its tables, its seed and its routes. app.ts, db/schema.ts and db/seed.ts
 * take them from here.
 */
import type { SchemaArea } from '../../db/schema.js'
import type { SeedArea } from '../../db/seed.js'
import type { RouteModule } from '../../routes/index.js'
import { registerChartRoutes } from './routes/charts.js'
import { registerClipRoutes } from './routes/clips.js'
import { registerImageRoutes } from './routes/images.js'
import { registerVideoRoutes } from './routes/video.js'
import { monitoringSchema } from './schema.js'
import { monitoringSeed } from './seed.js'

export const monitoringSchemas: SchemaArea[] = [monitoringSchema]
export const monitoringSeeds: SeedArea[] = [monitoringSeed]
export const monitoringRoutes: RouteModule[] = [registerChartRoutes, registerImageRoutes, registerClipRoutes, registerVideoRoutes]
