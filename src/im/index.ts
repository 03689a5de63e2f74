import { watch } from 'vue'
import { useImLifecycle, type AppRoot } from '@/app-root'
import { onLoginEnded, useAppStore } from '@/store'
import type { CallService } from '@/pages/IMKit/utils/call-service'
import { createImLifecycle, type CallServiceLike, type ImControl } from './lifecycle'

export { kit, useKit } from './handles'
export { IM_OPTIONS_KEY, readImOptions } from './options'

let loading: Promise<CallService> | undefined
let loaded: CallService | undefined

function loadCallService(): Promise<CallService> {
  loading ??= import('@/pages/IMKit/utils/call-service').then((m) => (loaded = m.callService))
  return loading
}

/** The call service, loaded with its first use. */
export const lazyCallService: CallServiceLike = {
  init: (options) => loadCallService().then((s) => s.init(options)),
  isReady: (account) => loaded?.isReady(account) ?? false,
  // A call may have readied the service without passing through here, so a logout always reaches it.
  logout: () => loadCallService().then((s) => s.logout()),
}

/**
 * Connects IM start and end to the App root. Every road that ends the login ends the IM link
 * with it, without IM end's restart: the road decides what is shown next. A login as another
 * user ends the older link as well. Answers a function that undoes the installation.
 */
export function installIm(_root: AppRoot): () => void {
  const store = useAppStore()
  const im: ImControl = createImLifecycle({
    loadKit: () => import('./kit').then((m) => m.imKit),
    callService: lazyCallService,
    loginAccount: () => (store.isLogin ? String(store.uid ?? '') : null),
  })
  useImLifecycle(im)
  const offLogin = onLoginEnded(() => im.teardown())
  const stopWatch = watch(
    () => store.uid,
    (uid) => {
      if (uid !== '' && uid !== undefined && im.account && im.account !== String(uid)) im.teardown()
    },
  )
  return () => {
    offLogin()
    stopWatch()
    useImLifecycle(null)
  }
}
