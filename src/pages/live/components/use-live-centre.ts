import { reactive, ref } from 'vue'
import { createLoadGuard } from '@/composables/load-guard'
import { liveRoomEditApi, liveRoomInfoUrlApi, liveRoomListApi, onReLive, type LiveRoom } from '@/api/live'
import { merchantActive } from '@/api/work'
import { checkLogin, Debounce, toLogin } from '@/libs/login'
import { onLoad, onPullDownRefresh, onUnload, stopPullDownRefresh } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'
import { chooseMerchant, commitMerchant, ensureStaffList, staffList, useAppStore, type MerchantEmployee } from '@/store'
import util from '@/utils/util'
import { PLAY_SCREEN, PUSH_SCREEN } from './live-centre'
import { goTo } from '@/composables/navigation'

const PAGE_SIZE = 100

/**
 * The live centre's merchant and rooms. A merchant counts as chosen (page and store) only once the
 * server has made it active, so header, store and list always name the same merchant; each
 * activation and list load carries a round number and a late answer of an older round is dropped.
 */
export function useLiveCentre() {
  const store = useAppStore()
  const chosen = ref<MerchantEmployee>()
  const rooms = ref<LiveRoom[]>([])
  const state = reactive({ ready: false, switching: false })
  const activation = createLoadGuard()
  const listing = createLoadGuard()
  let editing = false
  let opening = false
  let closed = false
  let offReLive: (() => void) | undefined

  async function loadList(): Promise<void> {
    const mine = listing.next()
    try {
      const reply = await liveRoomListApi(1, PAGE_SIZE)
      if (!listing.isCurrent(mine)) return
      rooms.value = Array.isArray(reply.data?.list) ? reply.data.list : []
    } catch (e) {
      if (listing.isCurrent(mine)) void util.Tips({ title: e })
    } finally {
      if (listing.isCurrent(mine)) stopPullDownRefresh()
    }
  }

  /**
   * Makes `entry` the server's active merchant; on success it becomes the page's and the store's,
   * and the list reloads. "stale" when a newer activation has started meanwhile.
   */
  async function activate(entry: MerchantEmployee): Promise<'done' | 'failed' | 'stale'> {
    const mine = activation.next()
    let active = false
    try {
      active = (await merchantActive(entry.merId)).code === 200
    } catch {
      active = false
    }
    if (!activation.isCurrent(mine)) return 'stale'
    state.switching = false
    if (!active) {
      stopPullDownRefresh()
      return 'failed'
    }
    const switched = String(entry.merId) !== String(chosen.value?.merId)
    commitMerchant(store, entry)
    chosen.value = entry
    // The rooms shown belong to the merchant left behind: they go, whatever the list answers.
    if (switched) rooms.value = []
    await loadList()
    return 'done'
  }

  async function switchTo(entry: MerchantEmployee): Promise<void> {
    if (String(entry.merId) === String(chosen.value?.merId)) return
    state.switching = true
    const result = await activate(entry)
    if (result === 'failed') void util.Tips({ title: '切换商户失败，请稍后重试' })
  }

  const changeStatus = Debounce((room: LiveRoom, next: number) => void sendStatus(room, next))

  async function sendStatus(room: LiveRoom, next: number): Promise<void> {
    if (editing) return
    editing = true
    const before = room.liveStatus
    const hadStatus = 'liveStatus' in room
    room.liveStatus = next
    showLoading({ title: '', mask: true })
    try {
      await liveRoomEditApi({ ...room, liveStatus: next })
      hideLoading()
      void loadList()
    } catch (e) {
      // The server kept the old state: the row shows it again.
      if (hadStatus) room.liveStatus = before
      else delete room.liveStatus
      hideLoading()
      void util.Tips({ title: e })
    } finally {
      editing = false
    }
  }

  /** Opens a room screen once the server has handed out the room's push query; the screen gets the id alone. */
  const openScreen = Debounce((room: LiveRoom, screen: 'host' | 'watch') => void open(room, screen))

  async function open(room: LiveRoom, screen: 'host' | 'watch'): Promise<void> {
    if (opening) return
    opening = true
    showLoading({ title: '', mask: true })
    try {
      await liveRoomInfoUrlApi(room.id)
      hideLoading()
      await goTo({ url: `${screen === 'host' ? PUSH_SCREEN : PLAY_SCREEN}?id=${room.id}` })
    } catch (e) {
      hideLoading()
      void util.Tips({ title: e })
    } finally {
      opening = false
    }
  }

  /** Chooses the merchant of the staff list and activates it; a centre opened by link or after a reload waits for the list. */
  async function choose(): Promise<void> {
    const list = await ensureStaffList(store)
    // Closed while the staff list was on its way: nothing to choose for, nothing to listen to.
    if (closed) return
    const entry = chooseMerchant(list, store.selectMerId)
    state.ready = true
    if (!entry) return
    commitMerchant(store, entry)
    chosen.value = entry
    offReLive ??= onReLive(() => void loadList())
    await activate(entry)
  }

  onLoad(() => {
    if (!store.isLogin && !checkLogin()) {
      state.ready = true
      toLogin()
      return
    }
    void choose()
  })
  onUnload(() => {
    closed = true
    offReLive?.()
  })
  onPullDownRefresh(() => {
    if (chosen.value) void activate(chosen.value)
    // No merchant yet: the staff list may not have been readable, so it is asked for again.
    else void choose().finally(stopPullDownRefresh)
  })

  return { chosen, rooms, state, staff: () => staffList(store), switchTo, changeStatus, openScreen, reload: loadList }
}
