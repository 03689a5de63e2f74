// The address list: paged from the server, reloaded on every showing (a saved form comes back to
// it), with default, delete (asked first) and the choice for an order.
import { reactive } from 'vue'
import { createLoadGuard } from '@/composables/load-guard'
import { delAddress, getAddressList, setAddressDefault } from '@/api/user'
import type { AddressRecord } from '@/api/order-types'
import { showModal } from '@/platform/ui'
import util from '@/utils/util'
import { backToConfirm } from './address-form'

export const ADDRESS_PAGE_SIZE = 20

export function useAddressList() {
  const state = reactive({ list: [] as AddressRecord[], page: 1, loading: false, loaded: false, finished: false, orderNo: '' })
  const ticket = createLoadGuard()

  // A reset goes ahead even while a page is loading, and the ticket it takes makes the older reply
  // fail its check, so that reply cannot overwrite the new list. A plain call instead gives way to
  // a running load and stops once the list is finished.
  async function loadPage(reset = false): Promise<void> {
    if (reset) Object.assign(state, { page: 1, finished: false })
    else if (state.loading || state.finished) return
    const mine = ticket.next()
    state.loading = true
    try {
      const list = ((await getAddressList({ page: state.page, limit: ADDRESS_PAGE_SIZE })).data?.list ?? []) as AddressRecord[]
      if (!ticket.isCurrent(mine)) return
      state.list = reset ? list : [...state.list, ...list]
      // A short page marks the end. With 40 addresses, pages 1 and 2 are both full, so a third
      // request returns 0 rows and only then sets `finished`.
      state.finished = list.length < ADDRESS_PAGE_SIZE
      // The page number moves on only after a success, so calling again after a failure asks for
      // the same page.
      state.page += 1
    } catch (e) {
      if (ticket.isCurrent(mine)) void util.Tips({ title: e })
    } finally {
      // A superseded request must not clear the `loading` flag that now belongs to the newer one.
      if (ticket.isCurrent(mine)) {
        state.loading = false
        state.loaded = true
      }
    }
  }

  async function makeDefault(a: AddressRecord): Promise<void> {
    if (a.isDefault) return
    try {
      await setAddressDefault(a.id)
      // The flags are rewritten only after the server has accepted, which takes the mark off the
      // former default without a reload.
      for (const x of state.list) x.isDefault = x.id === a.id
      void util.Tips({ title: '设置成功', icon: 'success' })
    } catch (e) {
      void util.Tips({ title: e })
    }
  }

  async function remove(a: AddressRecord): Promise<void> {
    const answer = await showModal({ title: '提示', content: '确定删除该地址吗？' })
    if (!answer.confirm) return
    try {
      await delAddress(a.id)
      state.list = state.list.filter((x) => x.id !== a.id)
      void util.Tips({ title: '删除成功', icon: 'success' })
    } catch (e) {
      void util.Tips({ title: e })
    }
  }

  function choose(a: AddressRecord): void {
    if (state.orderNo) void backToConfirm(state.orderNo, a.id)
  }

  return { state, loadPage, makeDefault, remove, choose }
}
