/**
 * The devices area of the seeded world: its tables, its seed and its routes. app.ts, db/schema.ts and db/seed.ts
 * take them from here.
 */
import type { SchemaArea } from '../../db/schema.js'
import type { SeedArea } from '../../db/seed.js'
import type { RouteModule } from '../../routes/index.js'
import { commandSeed } from './commands.js'
import { registerControlRoutes } from './control-routes.js'
import { registerDeviceRoutes } from './device-routes.js'
import { dictionarySeed } from './dictionary.js'
import { registerDictionaryRoutes } from './dictionary-routes.js'
import { registerReadingRoutes } from './reading-routes.js'
import { runSettingSeed } from './run-settings.js'
import {
  collectorConfigSchema,
  commandSchema,
  deviceSchema,
  dictionarySchema,
  runSettingSchema,
  sensorSchema,
} from './schema.js'
import { registerSensorRoutes } from './sensor-routes.js'
import { deviceSeed } from './seed.js'
import { sensorSeed } from './sensors.js'

export const devicesSchemas: SchemaArea[] = [
  deviceSchema,
  sensorSchema,
  runSettingSchema,
  commandSchema,
  collectorConfigSchema,
  dictionarySchema,
]
export const devicesSeeds: SeedArea[] = [deviceSeed, sensorSeed, runSettingSeed, commandSeed, dictionarySeed]
export const devicesRoutes: RouteModule[] = [
  registerDeviceRoutes,
  registerReadingRoutes,
  registerSensorRoutes,
  registerControlRoutes,
  registerDictionaryRoutes,
]
