import { useTemplateRef } from 'vue'
import { Debounce } from '@/libs/login'
import { sendCodeError } from '@/libs/login-rules'
import { sendSmsCode } from '@/libs/login-roads'
import { useSendCode } from '@/libs/send-code'
import util from '@/utils/util'
import type { OneAtATime } from '@/composables/busy-guard'

export type { OneAtATime } from '@/composables/busy-guard'

/**
 * The send-code button of an account form: its checks, the picture captcha in front of the SMS,
 * and the count-down once the code went out. The form's `Verify` carries ref="verify".
 */
export function useCodeSender(form: () => { phone: string; isAgree?: boolean }, opts: { needsAgreement: boolean; once: OneAtATime }) {
  const code = useSendCode()
  const verify = useTemplateRef<{ show(): void; hide(): void }>('verify')
  const refused = () => {
    const error = sendCodeError(form(), opts.needsAgreement)
    if (error) void util.Tips({ title: error })
    return !!error
  }

  const ask = Debounce(() => {
    if (!refused()) verify.value?.show()
  })

  async function verified(): Promise<void> {
    verify.value?.hide()
    if (refused()) return
    await opts.once(async () => {
      if (await sendSmsCode(form().phone)) code.sendCode()
    })
  }

  return { code, ask, verified }
}
