// The own IM user record as the profile pages observe it.
import { onBeforeUnmount, ref } from 'vue'
import { observe, type UserRecord } from '@/platform/im'
import { deepClone } from '../../utils/deep-clone'
import { imStore } from '../../utils/store'

export function useMyInfo(onChange?: (u: UserRecord | null) => void) {
  const me = ref<UserRecord | null>(null)
  onBeforeUnmount(
    observe(
      () => imStore()?.userStore.myUserInfo ?? null,
      (u) => {
        me.value = u ? deepClone(u) : null
        onChange?.(me.value)
      },
    ),
  )
  return me
}
