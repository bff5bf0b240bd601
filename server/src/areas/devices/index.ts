/**
 * The devices area of the seeded world: its tables, its seed and its routes. app.ts, db/schema.ts and db/seed.ts
 * take them from here.
 */
import type { SchemaArea } from '../../db/schema.js'
import type { SeedArea } from '../../db/seed.js'
import type { RouteModule } from '../../routes/index.js'

export const devicesSchemas: SchemaArea[] = []
export const devicesSeeds: SeedArea[] = []
export const devicesRoutes: RouteModule[] = []
