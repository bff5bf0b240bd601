/** What the demo server prints when it has started. */
import { DEMO_ACCOUNTS } from './areas/account/accounts.js'
import { DEMO_PASSWORD_DEFAULTS, type DemoAccountName, type ServerConfig } from './config.js'

/**
 * The lines of the start-up notice: addresses, database, captcha mode and the demo accounts. The built-in demo
 * passwords are shown; one chosen in a setting is a secret, so the notice names the setting instead.
 */
export function startupLines(config: ServerConfig, host: string, port: number): string[] {
  const password = (name: DemoAccountName): string =>
    config.demoPasswords[name] === DEMO_PASSWORD_DEFAULTS[name]
      ? config.demoPasswords[name]
      : `(TILLORAN_PASSWORD_${name.toUpperCase()})`
  return [
    `Tilloran demo server: http://${host}:${port}`,
    `  REST API: http://${host}:${port}/prod-api`,
    `  database: ${config.databaseFile}`,
    `  captcha: ${config.captcha.mode}`,
    '  demo accounts (name / password / roles):',
    ...DEMO_ACCOUNTS.map(
      (account) =>
        `    ${account.name.padEnd(8)} ${password(account.name).padEnd(12)} ` +
        `${account.roles.join(', ') || '(no role)'}${account.id === 4 ? '  [demonstration account, id 4]' : ''}`,
    ),
    '  (passwords are those the database was seeded with; remove the data folder to seed anew)',
  ]
}
