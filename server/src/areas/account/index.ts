/** The account area: users, roles, tokens, captchas; login, registration and the user's own profile. */
import type { Area } from '../area.js'
import { registerLoginRoutes } from './login.routes.js'
import { ACCOUNT_SCHEMA } from './schema.js'
import { seedAccounts } from './seed.js'
import { registerUserRoutes } from './users.routes.js'

export const accountArea: Area = {
  name: 'account',
  schema: ACCOUNT_SCHEMA,
  seed: seedAccounts,
  routes: [registerLoginRoutes, registerUserRoutes],
}
