/**
 * Every key under which the app keeps something on the phone, in one place.
 *
 * Key-value storage (`@/platform/storage`, through the storage helper `@/utils/storage`, JSON-encoded):
 * the remembered account name, the privacy consent, the persisted session values and running command cool-downs.
 * The bearer token is kept as plain text by the token store (`@/utils/auth`).
 *
 * Protected credential store (`@/platform/credentials`): the two remembered password forms. They never go to
 * the key-value storage.
 */

/** The bearer token (plain text, see `getToken`). */
export const TOKEN_KEY = 'App-Token'

/** The remembered login and the consent flag, written by the login screen. */
export const LoginKeys = {
  /** The account name as typed, kept while "remember" is on. */
  userName: 'userName',
  /** Privacy consent given (`true`). */
  agree: 'agree',
} as const

/** Credential-store keys: the remembered passwords. */
export const CredentialKeys = {
  /** The password as typed; only fills the login form next time. */
  userPsw: 'userPsw',
  /** The RSA-encrypted password form last sent by a successful login; used for silent re-login. */
  userPswApp: 'userPswApp',
} as const

/** The persisted session values of the session store; `storage.clean()` removes exactly these. */
export const SessionKeys = {
  id: 'session_id',
  name: 'session_name',
  avatar: 'session_avatar',
  roles: 'session_roles',
  permissions: 'session_permissions',
} as const

export const SESSION_STORAGE_KEYS: readonly string[] = Object.values(SessionKeys)

/** The last data of the start screens, kept for an app opened without network (`@/utils/lastData`). */
export const LastDataKeys = {
  home: 'last_home',
  devices: 'last_devices',
} as const

/** The storage key of a running command cool-down: command code + "_cooling_" + device id. */
export function coolingKey(code: string, deviceId: string | number): string {
  return `${code}_cooling_${deviceId}`
}
