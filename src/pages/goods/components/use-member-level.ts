// The member-level record as the level pages load it: guests go to the login page, a failed
// read says why and leaves what is shown.
import { ref, shallowRef } from 'vue'
import { userLevelInfoApi } from '@/api/user'
import { onLoad } from '@/platform/router'
import { useAppStore } from '@/store'
import { toLogin } from '@/libs/login'
import util from '@/utils/util'
import type { LevelRecord } from './member-level'

export function useMemberLevel(onLoaded: (level: LevelRecord) => void = () => undefined) {
  const store = useAppStore()
  const level = shallowRef<LevelRecord>({})
  // Loading from the start, so that no empty state shows before the first answer.
  const loading = ref(true)

  async function load() {
    try {
      level.value = (await userLevelInfoApi()).data ?? {}
      onLoaded(level.value)
    } catch (e) {
      void util.Tips({ title: e })
    } finally {
      loading.value = false
    }
  }

  onLoad(() => {
    if (store.isLogin) return void load()
    loading.value = false
    toLogin()
  })
  return { level, loading }
}
