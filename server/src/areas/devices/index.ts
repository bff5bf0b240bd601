/**
 * The devices area of the seeded world: its tables, its seed and its routes. app.ts, db/schema.ts and db/seed.ts
 * take them from here.
 */
import type { SchemaArea } from '../../db/schema.js'
import type { SeedArea } from '../../db/seed.js'
import type { RouteModule } from '../../routes/index.js'
import { deviceSchema } from './schema.js'
import { deviceSeed } from './seed.js'

export const devicesSchemas: SchemaArea[] = [deviceSchema]
export const devicesSeeds: SeedArea[] = [deviceSeed]
export const devicesRoutes: RouteModule[] = []
