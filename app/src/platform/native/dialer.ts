/** The phone's call screen, opened with the number through the system. */
import { INVALID_PHONE, normalisePhoneNumber, type Dialer } from '../dialer'
import type { AppLauncherLike } from './plugins'

export function createNativeDialer(launcher: AppLauncherLike): Dialer {
  return {
    async makePhoneCall(phoneNumber) {
      const number = normalisePhoneNumber(phoneNumber)
      if (!number) throw new Error(INVALID_PHONE)
      const { completed } = await launcher.openUrl({ url: `tel:${number.replace(/#/g, '%23')}` })
      if (!completed) throw new Error('no app opened the call screen')
    },
  }
}
