import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

/** How long the send-code button waits before another code may be asked for, in seconds. */
export const SEND_CODE_SECONDS = 60
export const SEND_CODE_TEXT = '获取验证码'
/** The button's text while counting. */
export const countingText = (left: number) => `${left}s 后重新获取`

/**
 * The send-code count-down of the account forms: `sendCode()` starts it after a code went out,
 * `disabled` holds while it runs, `text` is the button's label.
 */
export function useSendCode(seconds = SEND_CODE_SECONDS) {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = undefined
  }

  function sendCode(): void {
    if (timer) return
    left.value = seconds
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) {
        left.value = 0
        stop()
      }
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return {
    sendCode,
    disabled: computed(() => left.value > 0),
    text: computed(() => (left.value > 0 ? countingText(left.value) : SEND_CODE_TEXT)),
  }
}
