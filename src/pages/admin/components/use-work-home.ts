import { reactive, ref } from 'vue'
import { createLoadGuard, type LoadTicket } from '@/composables/load-guard'
import { merchantActive, productTabsHeaders, statisticsIndex, statisticsOperatingData } from '@/api/work'
import type { GoodsStatusCount, HomeFigures, OperatingFigures } from '@/api/work'

/**
 * The home's three figure records for the chosen merchant. The figures load only once the server
 * has made the merchant active, and a switch empties them; an answer of an earlier round (an
 * earlier merchant, or an earlier showing) is dropped, so a late one never shows.
 */
export function useWorkHome() {
  const homeData = ref<HomeFigures>({})
  const operatingData = ref<OperatingFigures>({})
  const productStatusNum = ref<GoodsStatusCount[] | ''>('')
  const state = reactive({ activating: false })
  const round = createLoadGuard()

  function clear() {
    homeData.value = {}
    operatingData.value = {}
    productStatusNum.value = ''
  }

  function loadFigures(mine: LoadTicket) {
    const keep =
      <T>(set: (data: T) => void) =>
      (reply: { data: T }) => {
        if (round.isCurrent(mine)) set(reply.data)
      }
    // Each failure keeps what is shown.
    statisticsIndex()
      .then(keep((d) => (homeData.value = d ?? {})))
      .catch(() => undefined)
    statisticsOperatingData()
      .then(keep((d) => (operatingData.value = d ?? {})))
      .catch(() => undefined)
    productTabsHeaders()
      .then(keep((d) => (productStatusNum.value = Array.isArray(d) ? d : '')))
      .catch(() => undefined)
  }

  /** Activates `merId` and then loads its figures; `switched` empties the previous merchant's first. */
  async function activate(merId: string | number, switched = false): Promise<void> {
    const mine = round.next()
    if (switched) clear()
    state.activating = true
    try {
      const reply = await merchantActive(merId)
      if (round.isCurrent(mine) && reply.code === 200) loadFigures(mine)
    } catch {
      // Not active: nothing more is loaded.
    } finally {
      if (round.isCurrent(mine)) state.activating = false
    }
  }

  return { homeData, operatingData, productStatusNum, state, activate }
}
