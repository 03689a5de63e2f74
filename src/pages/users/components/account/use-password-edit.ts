// The password change: a code to the account's own phone behind the captcha, then the new
// password with that code. The rule and the second entry are checked on blur and before sending.
import { reactive, type Ref } from 'vue'
import { phoneRegisterReset, updatePasswordCodeApi } from '@/api/user'
import { useAppStore } from '@/store'
import util from '@/utils/util'
import { Debounce } from '@/libs/login'
import { useSendCode } from '@/libs/send-code'
import { oneAtATime } from '@/composables/busy-guard'
import { sendWithLoading, tip } from './send-form'
import { PASSWORD_MISMATCH_TEXT, PASSWORD_RULE, PASSWORD_RULE_TEXT, passwordFormError } from './password-rule'

export const NO_PHONE_TEXT = '手机号码不存在,无法发送验证码！'

interface VerifyHandle {
  show(): void
  hide(): void
}

/**
 * `verify` is the handle of the captcha. askCode only opens it; the code is requested in
 * onVerified, which has to be called once the captcha is passed.
 */
export function usePasswordEdit(verify: Ref<VerifyHandle | undefined>) {
  const store = useAppStore()
  const form = reactive({ password: '', qr_password: '', captcha: '' })
  const code = useSendCode()
  // One guard for both the code request and the submit, so the two do not run independently of
  // each other.
  const once = oneAtATime()

  function passwordBlur(): void {
    // An empty field gives no tip on blur; passwordFormError reports it on submit.
    if (form.password && !PASSWORD_RULE.test(form.password)) tip(PASSWORD_RULE_TEXT)
  }
  // Compares only when the second field is left. A later change to the first field is caught by
  // submit.
  function confirmBlur(): void {
    if (form.qr_password && form.qr_password !== form.password) tip(PASSWORD_MISMATCH_TEXT)
  }

  const askCode = Debounce(() => {
    if (!store.userInfo.phone) return tip(NO_PHONE_TEXT)
    verify.value?.show()
  })

  function onVerified(): void {
    verify.value?.hide()
    void once(async () => {
      try {
        await updatePasswordCodeApi()
        tip('发送成功')
        // Runs only once the request has gone through, so a failed one starts no count-down.
        code.sendCode()
      } catch (e) {
        tip(e)
      }
    })
  }

  const submit = Debounce(() => {
    const error = passwordFormError(form)
    if (error) return tip(error)
    void once(async () => {
      if (await sendWithLoading('加载中', () => phoneRegisterReset({ captcha: form.captcha, password: form.password })))
        await util.Tips({ title: '操作成功' }, { tab: 3, url: 1 })
    })
  })

  return { form, code, passwordBlur, confirmBlur, askCode, onVerified, submit }
}
