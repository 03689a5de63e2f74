// The personal data page: the user's record loaded once, the avatar uploaded, and nickname, sex,
// birthday and region saved together. A failure keeps what the user entered.
import { computed, reactive } from 'vue'
import { getUserInfo, userEdit } from '@/api/user'
import { getCityList } from '@/api/public'
import { useAppStore } from '@/store'
import Cache from '@/utils/cache'
import util from '@/utils/util'
import { Debounce, toLogin } from '@/libs/login'
import { oneAtATime } from '@/composables/busy-guard'
import { pickColumns, pickDate, pickOption } from '@/platform/ui'
import { sendWithLoading } from './send-form'
import { formatDate } from '@/utils/date'
import { addressAt, addressText, cityData, cityIndexOf, type AddressNode, type Region } from './region-columns'

/**
 * The position is the value itself: load takes 0 to 2 from the record and formSubmit sends the
 * index, so the order must stay.
 */
export const sexList = [{ name: '保密' }, { name: '男' }, { name: '女' }]

export function useUserInfo() {
  const store = useAppStore()
  const state = reactive({
    status: 'loading' as 'loading' | 'ready' | 'failed',
    avatarUrl: '',
    nickname: '',
    sexindex: 0,
    date: '',
    addressNode: { province: '', city: '' } as AddressNode,
    regions: [] as Region[],
    cityIndex: [0, 0] as number[],
  })
  const startDate = '1900-01-01'
  // Taken once when the composable is set up; it is the latest birthday the picker offers.
  const endDate = formatDate(new Date(), 'YYYY-MM-DD')

  // Fills the regions from the cache, else from the server. A failed request is swallowed and
  // leaves the list as it was, so load can still succeed and pickCity can try again.
  async function loadRegions(): Promise<void> {
    const cached = Cache.get<Region[] | ''>('cityList', true)
    // An empty cached list counts as no cache, so the server is asked again.
    if (Array.isArray(cached) && cached.length) {
      state.regions = cached
      return
    }
    const res = await getCityList().catch(() => null)
    if (res && Array.isArray(res.data)) {
      Cache.set('cityList', res.data)
      state.regions = res.data
    }
  }

  async function load(): Promise<void> {
    if (!store.isLogin) return toLogin()
    state.status = 'loading'
    try {
      // Both run at the same time. A rejected region request resolves inside loadRegions, so it
      // does not turn the page to failed; a rejected user request does.
      const [res] = await Promise.all([getUserInfo(), loadRegions()])
      const u = res.data ?? {}
      state.avatarUrl = u.avatar ?? ''
      state.nickname = u.nickname ?? ''
      // Text digits are accepted, so "2" becomes 2. A missing sex gives NaN, which is not in the
      // list, and falls back to 0, as does a value such as 5.
      state.sexindex = [0, 1, 2].includes(Number(u.sex)) ? Number(u.sex) : 0
      state.date = u.birthday ?? ''
      state.addressNode = { province: u.province ?? '', city: u.city ?? '' }
      state.status = 'ready'
    } catch {
      state.status = 'failed'
    }
  }

  function uploadpic(): void {
    // Changes only the page's state; the new avatar goes into the user's record with formSubmit.
    void util.uploadImageOne({ model: 'user' }, (url) => (state.avatarUrl = url))
  }

  const bindSexChange = (index: number) => (state.sexindex = index)
  const bindDateChange = (value: string) => (state.date = value)
  function bindCityChange(index: number[]): void {
    const node = addressAt(state.regions, index)
    // addressAt gives null for a position the list lacks, and the former address is then kept.
    if (node) state.addressNode = node
  }
  /** A new province brings its own cities into the second column. */
  const selMonitor = (e: { column: number; index: number; value: number[] }) =>
    e.column === 0 ? { columns: cityData(state.regions, e.index), value: [e.index, 0] } : undefined

  async function pickSex(): Promise<void> {
    // A rejected pick becomes null and leaves the sex unchanged; the birthday and region pickers
    // do the same.
    const r = await pickOption({ items: sexList, value: state.sexindex, title: '性别' }).catch(() => null)
    if (r) bindSexChange(r.index)
  }
  async function pickBirthday(): Promise<void> {
    // 1990-01-01 is only where the picker opens without a birthday; it reaches the state only when
    // a result comes back.
    const r = await pickDate({ value: state.date || '1990-01-01', start: startDate, end: endDate, title: '出生日期' }).catch(() => null)
    if (r) bindDateChange(r.value)
  }
  async function pickCity(): Promise<void> {
    // Second chance for a list that failed to load with the page; the tip follows only if this
    // attempt also brings nothing.
    if (!state.regions.length) await loadRegions()
    if (!state.regions.length) return void util.Tips({ title: '地区数据加载失败，请稍后重试' })
    // Worked out from the address names each time, so the picker opens at the saved place. With no
    // saved place it opens at [0, 0], yet the address stays empty until a pick returns.
    state.cityIndex = cityIndexOf(state.regions, state.addressNode)
    const r = await pickColumns({
      columns: cityData(state.regions, state.cityIndex[0]),
      value: state.cityIndex,
      title: '地区',
      onColumnChange: selMonitor,
    }).catch(() => null)
    if (!r) return
    state.cityIndex = r.value
    bindCityChange(r.value)
  }

  const once = oneAtATime()
  const formSubmit = Debounce(() => {
    // The trimmed name is what gets checked, sent and stored, so a name of spaces counts as empty.
    const nickname = state.nickname.trim()
    if (!nickname) return void util.Tips({ title: '请输入昵称' })
    void once(async () => {
      const fields = {
        avatar: state.avatarUrl,
        nickname,
        sex: state.sexindex,
        birthday: state.date,
        province: state.addressNode.province,
        city: state.addressNode.city,
      }
      if (!(await sendWithLoading('保存中', () => userEdit(fields)))) return
      // The store changes only after the server took the save, so a failed one leaves the old name
      // and avatar there. An empty avatar is not copied.
      store.changInfo({ amount1: 'nickname', amount2: nickname })
      if (state.avatarUrl) store.changInfo({ amount1: 'avatar', amount2: state.avatarUrl })
      await util.Tips({ title: '保存成功', icon: 'success' }, { tab: 3, url: 1 })
    })
  })

  return {
    state,
    sexName: computed(() => sexList[state.sexindex]?.name ?? ''),
    regionText: computed(() => addressText(state.addressNode)),
    load,
    uploadpic,
    pickSex,
    pickBirthday,
    pickCity,
    formSubmit,
    bindSexChange,
    bindDateChange,
    bindCityChange,
    selMonitor,
  }
}
