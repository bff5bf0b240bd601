/**
 * The areas of the demo server, in dependency order: an area's seed may read the records of the areas before it
 * (the devices area's seed reads the accounts, the monitoring and services seeds read the devices; the outside
 * stand-ins have no records). A new area adds its entry here; main.ts and the tests build the app from this list.
 */
import type { Area } from './area.js'
import { accountArea } from './account/index.js'
import { devicesArea } from './devices/index.js'
import { filesArea } from './files/index.js'
import { monitoringArea } from './monitoring/index.js'
import { outsideArea } from './outside/index.js'
import { servicesArea } from './services/index.js'

export const AREAS: readonly Area[] = [accountArea, filesArea, devicesArea, monitoringArea, servicesArea, outsideArea]
