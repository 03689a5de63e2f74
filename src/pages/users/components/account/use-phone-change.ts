// The phone change in two steps: a code to the current phone, checked by the server; then a code
// to the new phone, sent again with it to save it. Each step has its own count-down, so the second
// step's button is free at once.
import { reactive, ref, type Ref } from 'vue'
import { bindingPhoneApi, bindingPhoneCodeApi, checkPhoneCodeApi, updatePhoneCodeApi } from '@/api/user'
import { useAppStore } from '@/store'
import util from '@/utils/util'
import { Debounce } from '@/libs/login'
import { PHONE_RULE } from '@/libs/login-rules'
import { useSendCode } from '@/libs/send-code'
import { oneAtATime } from '@/composables/busy-guard'
import { NO_PHONE_TEXT } from './use-password-edit'
import { sendWithLoading, tip } from './send-form'

interface VerifyHandle {
  show(): void
  hide(): void
}

/** Why the new number may not be used, or null. */
export function newPhoneError(phone: string, current: string): string | null {
  if (!PHONE_RULE.test(phone)) return '请输入正确的手机号码'
  if (phone === current) return '新手机号不能与当前手机号相同'
  return null
}

export function usePhoneChange(verify: Ref<VerifyHandle | undefined>) {
  const store = useAppStore()
  const isNew = ref(true)
  const form = reactive({ captcha: '', phone: '', bindingCaptcha: '' })
  const oldCode = useSendCode()
  const newCode = useSendCode()
  const once = oneAtATime()
  const current = () => String(store.userInfo.phone ?? '')

  const code = Debounce(() => {
    const error = isNew.value ? (current() ? null : NO_PHONE_TEXT) : newPhoneError(form.phone, current())
    if (error) return tip(error)
    verify.value?.show()
  })

  function handlerOnVerSuccess(): void {
    verify.value?.hide()
    const first = isNew.value
    void once(async () => {
      try {
        const res = first ? await updatePhoneCodeApi() : await bindingPhoneCodeApi({ phone: form.phone })
        tip(res.message && res.message !== 'success' ? res.message : '发送成功')
        ;(first ? oldCode : newCode).sendCode()
      } catch (e) {
        tip(e)
      }
    })
  }

  const next = Debounce(() => {
    if (!form.captcha) return tip('请输入验证码')
    void once(async () => {
      if (await sendWithLoading('加载中', () => checkPhoneCodeApi({ captcha: form.captcha }))) isNew.value = false
    })
  })

  const editPwd = Debounce(() => {
    const error = newPhoneError(form.phone, current()) ?? (form.bindingCaptcha ? null : '请输入验证码')
    if (error) return tip(error)
    void once(async () => {
      if (!(await sendWithLoading('保存中', () => bindingPhoneApi({ phone: form.phone, captcha: form.bindingCaptcha })))) return
      store.changInfo({ amount1: 'phone', amount2: form.phone })
      await util.Tips({ title: '修改成功', icon: 'success' }, { tab: 3, url: 1 })
    })
  })

  return { isNew, form, oldCode, newCode, code, handlerOnVerSuccess, next, editPwd }
}
