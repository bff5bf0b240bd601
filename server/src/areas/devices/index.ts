/** The devices area of the seeded world: its tables, its seed and its routes. */
import { schemaOf, seedInSteps, type Area } from '../area.js'
import { commandSeed } from './commands.repository.js'
import { registerControlRoutes } from './control.routes.js'
import { registerDeviceRoutes } from './devices.routes.js'
import { dictionarySeed } from './dictionary.js'
import { registerDictionaryRoutes } from './dictionary.routes.js'
import { registerReadingRoutes } from './readings.routes.js'
import { runSettingSeed } from './run-settings.repository.js'
import {
  collectorConfigSchema,
  commandSchema,
  deviceSchema,
  dictionarySchema,
  runSettingSchema,
  sensorSchema,
} from './schema.js'
import { registerSensorRoutes } from './sensors.routes.js'
import { deviceSeed } from './seed.js'
import { sensorSeed } from './sensors.repository.js'

/**
 * Gathers the tables, seed steps and route registrars of this area into one `Area` value, so a new
 * table, step or registrar takes effect here by joining its list. Order counts in the seed list:
 * `runSettingSeed` selects the rows of `device` to build its entries, so `deviceSeed` stands ahead
 * of it; with no devices stored yet it would insert nothing.
 */
export const devicesArea: Area = {
  name: 'devices',
  schema: schemaOf([deviceSchema, sensorSchema, runSettingSchema, commandSchema, collectorConfigSchema, dictionarySchema]),
  seed: seedInSteps([deviceSeed, sensorSeed, runSettingSeed, commandSeed, dictionarySeed]),
  routes: [registerDeviceRoutes, registerReadingRoutes, registerSensorRoutes, registerControlRoutes, registerDictionaryRoutes],
}
