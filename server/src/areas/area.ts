/**
 * The shape of a server area: its tables and seed (what the database core needs) and its routes. app.ts builds
 * the server from a list of these (areas/index.ts); an area never imports that list, the database core or app.ts.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.js'
import type { DataArea, SeedContext } from '../db/database.js'

/** Registers routes inside the /prod-api scope, behind the token check. */
export type RouteModule = (api: FastifyInstance, ctx: ServerContext) => void

export interface Area extends DataArea {
  routes?: readonly RouteModule[]
  /** Registers what lies outside the /prod-api scope and its token check (served files, stand-ins). */
  rootRoutes?: (app: FastifyInstance, ctx: ServerContext) => Promise<void>
}

/** One group of an area's tables. */
export interface TableSet {
  name: string
  /** `CREATE TABLE IF NOT EXISTS ...` statements. */
  sql: string
}

/** One step of an area's seed; an area's steps run in order and share its random stream. */
export interface SeedStep {
  name: string
  seed(context: SeedContext): void
}

/** The schema of an area made of several table groups. */
export const schemaOf = (tables: readonly TableSet[]): string => tables.map((t) => t.sql).join('\n')

/** The seed of an area made of several steps. */
export function seedInSteps(steps: readonly SeedStep[]): (context: SeedContext) => void {
  return (context) => {
    for (const step of steps) step.seed(context)
  }
}
