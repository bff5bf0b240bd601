/**
 * The remembered login: the account name in the key-value storage, the two password forms in the protected
 * credential store (the password as typed, which only fills the login form, and the encrypted form a silent
 * login sends). The one place that reads and writes them.
 */
import { log } from '@/platform/log'
import { storage } from './storage'
import { CredentialKeys, LoginKeys } from './storageKeys'

export type PasswordForm = keyof typeof CredentialKeys

/**
 * The protected credential store, loaded the first time a password form is read or kept: a returning user's
 * first silent login takes the form the page's first script unsealed, so the app's start goes without it.
 */
const credentialStore = () => import('@/platform/credentials').then((module) => module.credentials)

/** One remembered password form; null when none is kept or the store cannot be read (logged). */
export async function readRememberedPassword(form: PasswordForm): Promise<string | null> {
  try {
    return await (await credentialStore()).get(CredentialKeys[form])
  } catch (error) {
    log.warn(`the remembered password (${form}) cannot be read`, error)
    return null
  }
}

/** Keeps (or, with null, forgets) one remembered password form; a store that refuses is logged, not thrown. */
export async function keepRememberedPassword(form: PasswordForm, value: string | null): Promise<void> {
  try {
    const credentials = await credentialStore()
    if (value === null) await credentials.remove(CredentialKeys[form])
    else await credentials.set(CredentialKeys[form], value)
  } catch (error) {
    log.warn(`the remembered password (${form}) cannot be kept`, error)
  }
}

/** The remembered account name, or '' when none is kept. */
export function rememberedUserName(): string {
  const name = storage.get<unknown>(LoginKeys.userName)
  return typeof name === 'string' ? name : ''
}

/** What a silent login sends: the account name and the encrypted password form; null unless both are kept. */
export async function readRememberedLogin(): Promise<{ userName: string; password: string } | null> {
  const userName = rememberedUserName()
  if (!userName) return null
  const password = await readRememberedPassword('userPswApp')
  return password ? { userName, password } : null
}
