import { ref } from 'vue'
import { getCodeImg } from '@/api/login'
import { captchaImageSrc } from '@/utils/captcha'

export interface UseCaptchaOptions {
  /** The form that sends the captcha; its `uuid` becomes the id of the picture shown. */
  form: { uuid: string }
  /**
   * Whether the captcha is asked for when the reply does not say: the login screen assumes not, the
   * registration screen assumes so. It is also the state before the first reply.
   */
  enabledWhenUnsaid: boolean
}

/**
 * The captcha of the account forms: `execute` fetches a picture with `getCodeImg` and keeps its id in the form.
 * Taps in quick succession apply only the newest reply, whose id is the one the server expects. A failed call
 * changes nothing (the request layer has shown why).
 */
export function useCaptcha({ form, enabledWhenUnsaid }: UseCaptchaOptions) {
  const captchaEnabled = ref(enabledWhenUnsaid)
  const codeUrl = ref('')
  /** The captcha is on but the reply brought no picture that can be shown. */
  const captchaFailed = ref(false)
  let sequence = 0

  async function execute(): Promise<void> {
    const mine = ++sequence
    try {
      const reply = await getCodeImg()
      if (mine !== sequence) return
      captchaEnabled.value = reply.captchaEnabled === undefined ? enabledWhenUnsaid : Boolean(reply.captchaEnabled)
      if (captchaEnabled.value) {
        codeUrl.value = captchaImageSrc(reply.img)
        form.uuid = typeof reply.uuid === 'string' ? reply.uuid : ''
      }
      captchaFailed.value = captchaEnabled.value && codeUrl.value === ''
    } catch {
      // The screen keeps what it had.
    }
  }

  return { captchaEnabled, codeUrl, captchaFailed, execute }
}
