// The user-centre tab's state and loads. On first open it asks whether the stored token still
// holds; each showing while logged in reloads the record, the order counts and the author badge,
// and puts the login parts of the record back into the store.
import { computed, reactive } from 'vue'
import { preset } from '@/composables/img-host'
import { tokenIsExistApi, userCenterInfo } from '@/api/user'
import { orderNum } from '@/api/order'
import { userHomeApi } from '@/api/community'
import { getCityList } from '@/api/public'
import { useAppStore } from '@/store'
import { createLoadGuard, type LoadTicket } from '@/composables/load-guard'
import Cache from '@/utils/cache'
import { showToast } from '@/platform/ui'
import { tipsText } from '@/utils/util'
import {
  centreCounts,
  orderShortcuts,
  paidMembershipOffered,
  visibleMenu,
  type CentreEntry,
  type OrderCounts,
  type UserCentreRecord,
} from './user-centre'

let cityListLoading = false

/** The region list is loaded once into the cache, for the address and profile pages. */
function loadCityListOnce(): void {
  if (cityListLoading || Cache.has('cityList')) return
  cityListLoading = true
  getCityList()
    .then((res) => {
      if (Array.isArray(res.data)) Cache.set('cityList', res.data)
    })
    .catch(() => undefined)
    .finally(() => (cityListLoading = false))
}

export function useUserCentre() {
  const store = useAppStore()
  const state = reactive({
    userInfo: {} as UserCentreRecord,
    centerMenu: [] as CentreEntry[],
    centerBanner: [] as CentreEntry[],
    orderCounts: {} as OrderCounts,
    userVIcon: '',
    showSkeleton: true,
  })

  // Answers of an older showing, or of a login that has ended since, are dropped.
  const showings = createLoadGuard()
  const fresh = (ticket: LoadTicket) => showings.isCurrent(ticket) && store.isLogin

  function loadRecord(ticket: LoadTicket): void {
    userCenterInfo()
      .then((res) => {
        if (!fresh(ticket)) return
        const data = (res.data ?? {}) as UserCentreRecord
        state.userInfo = data
        store.SETUID(data.id ?? '')
        state.centerMenu = Array.isArray(data.centerMenu) ? data.centerMenu : []
        if (Array.isArray(data.centerBanner)) state.centerBanner = data.centerBanner
        store.UPDATE_USERINFO({ avatar: data.avatar, nickname: data.nickname, phone: data.phone })
        const login = data.loginResponse
        store.SetMerchantEmployeeList({
          merchantEmployeeList: Array.isArray(login?.merchantEmployeeList) ? login.merchantEmployeeList : [],
        })
        // An empty token would end the login rather than renew it.
        if (login && typeof login.token === 'string' && login.token) store.LOGIN({ token: login.token })
      })
      .catch(() => undefined)
      .finally(() => (state.showSkeleton = false))
  }

  function loadCounts(ticket: LoadTicket): void {
    orderNum()
      .then((res) => {
        if (fresh(ticket) && res.data && typeof res.data === 'object') state.orderCounts = res.data
      })
      .catch(() => undefined)
  }

  function loadBadge(ticket: LoadTicket): void {
    if (store.uid === '' || store.uid === undefined) return
    userHomeApi(store.uid)
      .then((res) => {
        if (fresh(ticket)) state.userVIcon = typeof res.data?.userVIcon === 'string' ? res.data.userVIcon : ''
      })
      .catch((e: unknown) => {
        if (fresh(ticket)) void showToast({ title: tipsText(e), icon: 'none' })
      })
  }

  /** The first open's token check; a false answer ends the login where it stands, opening no page. */
  function checkToken(): Promise<void> {
    return tokenIsExistApi()
      .then((res) => {
        if (res.data === false) store.LOGOUT()
      })
      .catch(() => undefined)
  }

  function show(): void {
    const ticket = showings.next()
    if (store.isLogin) {
      loadRecord(ticket)
      loadCounts(ticket)
      loadBadge(ticket)
    }
    state.showSkeleton = false
    loadCityListOnce()
  }

  const staffCount = computed(() => store.merchantEmployeeList?.merchantEmployeeList?.length ?? 0)
  const hasUser = computed(() => store.isLogin && !!state.userInfo.id && store.uid !== '')

  const view = reactive({
    isLogin: computed(() => store.isLogin),
    hasUser,
    avatar: computed(() => (store.isLogin && state.userInfo.avatar) || preset('morenT.png')),
    nickname: computed(() => (hasUser.value ? (state.userInfo.nickname ?? '') : '')),
    phone: computed(() => (hasUser.value ? (state.userInfo.phone ?? '') : '')),
    vipIcon: computed(() => (hasUser.value ? (state.userInfo.vipIcon ?? '') : '')),
    isPaidMember: computed(() => hasUser.value && !!state.userInfo.isPaidMember),
    paidOffered: computed(() => Number(state.userInfo.paidMemberPaidEntrance) === 1),
    counts: computed(() => centreCounts(state.userInfo, hasUser.value)),
    shortcuts: computed(() => orderShortcuts(state.orderCounts)),
    menu: computed(() => visibleMenu(state.centerMenu, { isPromoter: !!state.userInfo.isPromoter, staffCount: staffCount.value })),
    showStaff: computed(() => staffCount.value > 0),
    bottomSpacer: computed(() => store.bottomNavigationIsCustom),
  })

  return { state, view, checkToken, show, paidMembershipOffered: () => paidMembershipOffered(state.userInfo) }
}
