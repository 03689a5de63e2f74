// Failures of a call attempt: a technical message for diagnostics and the server record, and the
// text the user sees.
import { showModal, showToast } from '@/platform/ui'
import { t } from './i18n'

export type CallErrorCode =
  | 'IM_SESSION_UNAVAILABLE'
  | 'IM_CONNECT_TIMEOUT'
  | 'CALL_INIT_FAILED'
  | 'CALL_NOT_READY'
  | 'PLATFORM_UNSUPPORTED'
  | 'MICROPHONE_PERMISSION_DENIED'
  | 'CAMERA_PERMISSION_DENIED'

export class CallFailure extends Error {
  readonly callErrorCode: CallErrorCode
  readonly callUserMessage: string
  constructor(code: CallErrorCode, message: string, userMessage: string) {
    super(message)
    this.callErrorCode = code
    this.callUserMessage = userMessage
  }
}

/** Shown when a call is asked for before the IM link knows the user. */
export const SESSION_TEXT = '聊天连接尚未就绪，请稍后重试'
const NOT_READY_TEXT = '音视频通话正在准备，请稍后重试'

export const callFailure = {
  noAccount: () => new CallFailure('IM_SESSION_UNAVAILABLE', 'Current IM account is unavailable', SESSION_TEXT),
  noCredentials: () => new CallFailure('IM_SESSION_UNAVAILABLE', 'IM credentials are unavailable', SESSION_TEXT),
  connectTimeout: () => new CallFailure('IM_CONNECT_TIMEOUT', 'IM connection timed out', '聊天连接超时，请检查网络后重试'),
  initFailed: (cause?: unknown) =>
    new CallFailure('CALL_INIT_FAILED', failureText(cause) || 'CallKit initialization failed', '音视频通话初始化失败，请稍后重试'),
  initIncomplete: () => new CallFailure('CALL_NOT_READY', 'CallKit initialization did not complete', NOT_READY_TEXT),
  appNotReady: () => new CallFailure('CALL_NOT_READY', 'App CallKit is not ready', NOT_READY_TEXT),
}

/** "Error: " and the message of an error; a text is its own text form; a plug-in reply names its code. */
export function failureText(e: unknown): string {
  if (e instanceof Error) return 'Error: ' + e.message
  if (typeof e === 'string') return e
  if (e && typeof e === 'object' && 'code' in e) {
    const r = e as { code: unknown; msg?: unknown }
    return `CallKit replied ${String(r.code)}` + (typeof r.msg === 'string' && r.msg ? ': ' + r.msg : '')
  }
  return ''
}

const PERMISSION_DIALOGS = {
  CAMERA_PERMISSION_DENIED: { title: '需要摄像头权限', content: '请在小程序设置中开启摄像头权限后再发起视频通话' },
  MICROPHONE_PERMISSION_DENIED: { title: '需要麦克风权限', content: '请在小程序设置中开启麦克风权限后再发起通话' },
} as const

/** Shows a failure: a permission dialog for the two permission codes, else a toast of its text or the fallback. */
export function showCallError(failure: unknown, fallback: string = t('callFailedText')): void {
  console.error('CallKit error', failureText(failure) || 'CALL_FAILED')
  const f = failure instanceof CallFailure ? failure : undefined
  if (f && (f.callErrorCode === 'CAMERA_PERMISSION_DENIED' || f.callErrorCode === 'MICROPHONE_PERMISSION_DENIED')) {
    const d = PERMISSION_DIALOGS[f.callErrorCode]
    // Only the mini-program form raises these; the app has no settings page of its own to open.
    void showModal({ title: d.title, content: f.callUserMessage || d.content, confirmText: '去设置' }).catch(() => undefined)
    return
  }
  void showToast({ title: f?.callUserMessage || fallback, icon: 'none' })
}
