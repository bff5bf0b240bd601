/**
 * The route modules of the REST API, each registered inside the /prod-api scope behind the token check.
 * A new area adds its module here.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.js'
import { registerLoginRoutes } from './login.js'
import { registerUserRoutes } from './system/user.js'
import { registerUploadRoutes } from './upload.js'
import { devicesRoutes } from '../areas/devices/index.js'
import { monitoringRoutes } from '../areas/monitoring/index.js'
import { servicesRoutes } from '../areas/services/index.js'

export type RouteModule = (api: FastifyInstance, ctx: ServerContext) => void

export const API_ROUTE_MODULES: readonly RouteModule[] = [
  registerLoginRoutes,
  registerUserRoutes,
  registerUploadRoutes,
  ...devicesRoutes,
  ...monitoringRoutes,
  ...servicesRoutes,
]
