import { ref } from 'vue'
import { getCodeImg } from '@/api/login'
import { captchaImageSrc } from '@/utils/captcha'
import { modal } from '@/utils/modal'
import { FORMAT_ERROR_TEXT, useLoad } from './useLoad'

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
 * changes nothing (the request layer has shown why); a reply of the wrong shape is told as "数据格式错误", and a
 * captcha that is on then shows that it has no picture.
 */
export function useCaptcha({ form, enabledWhenUnsaid }: UseCaptchaOptions) {
  const captchaEnabled = ref(enabledWhenUnsaid)
  const codeUrl = ref('')
  /** The captcha is on but the reply brought no picture that can be shown. */
  const captchaFailed = ref(false)
  const captcha = useLoad({ fetch: () => getCodeImg(), name: 'captcha' })

  async function execute(): Promise<void> {
    if (!(await captcha.execute())) {
      if (captcha.error.value?.kind === 'format') {
        modal.msg(FORMAT_ERROR_TEXT)
        captchaFailed.value = captchaEnabled.value
      }
      return
    }
    const reply = captcha.data.value
    if (!reply) return
    captchaEnabled.value = reply.captchaEnabled ?? enabledWhenUnsaid
    if (captchaEnabled.value) {
      codeUrl.value = captchaImageSrc(reply.img)
      form.uuid = reply.uuid ?? ''
    }
    captchaFailed.value = captchaEnabled.value && codeUrl.value === ''
  }

  return { captchaEnabled, codeUrl, captchaFailed, execute }
}
