/**
 * After a password change the remembered login must follow it, or the next silent login (the home screen's,
 * or the request layer's after a 401) sends the old password, is refused and ends the session. When the
 * account that changed its password is the remembered one, both remembered forms are replaced: the password as
 * typed and its encrypted form. Without a remembered login ("remember" off) nothing is stored.
 */
import { log } from '@/platform/log'
import { keepRememberedPassword, rememberedUserName } from '@/utils/rememberedLogin'

/** Whether anything was kept. Never rejects. */
export async function keepChangedPassword(sessionName: string, newPassword: string): Promise<boolean> {
  const remembered = rememberedUserName().trim()
  if (remembered === '' || remembered !== sessionName) return false
  let encrypted: string
  try {
    encrypted = (await import('@/utils/rsa')).encrypt(newPassword)
  } catch (error) {
    log.error('the new password cannot be encrypted for the remembered login', error)
    // The old encrypted form would only be refused now.
    await keepRememberedPassword('userPswApp', null)
    await keepRememberedPassword('userPsw', newPassword)
    return false
  }
  await keepRememberedPassword('userPsw', newPassword)
  await keepRememberedPassword('userPswApp', encrypted)
  return true
}
