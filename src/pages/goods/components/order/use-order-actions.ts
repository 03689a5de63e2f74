// The buyer's writes on an order (cancel, delete, confirm receipt, buy again, pay), shared by the
// order list and both details pages: one request per burst, a modal first where the order changes,
// the indicator hidden before any failure toast.
import { orderCancel, orderDel, orderTake } from '@/api/order'
import { useBusy } from '@/composables/busy-guard'
import type { OrderLine } from '@/api/order-types'
import { cartBatchAddApi } from '@/api/product'
import { Debounce } from '@/libs/login'
import { paymentRoute } from './order-actions'
import { navigateTo, setNavigationBarColor } from '@/platform/router'
import { setThemeColor } from '@/app-root'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { useAppStore } from '@/store'
import { TAB } from '@/tabs'
import { orderTypeValFilter } from '@/utils/filters'
import util from '@/utils/util'

/** White text on the theme's main colour. */
export function paintThemeBar(): void {
  const colour = setThemeColor()
  if (colour) void setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: colour })
}

const ASK = { cancelText: '取消', confirmText: '确定', confirmColor: '#f55850' }

export function useOrderActions() {
  // One write at a time; a second tap while one is under way is dropped.
  const { busy, run } = useBusy()
  const once = async (work: () => Promise<void>): Promise<void> => void (await run(work))

  const ask = async (o: Parameters<typeof showModal>[0]) => (await showModal(o)).confirm

  async function fail(e: unknown, then?: () => void): Promise<void> {
    hideLoading()
    await util.Tips({ title: e }, then)
  }

  /** List: the card goes once the toast has run. Details: the user-centre tab. */
  const cancel = Debounce((orderNo: string, after: { removed?: (no: string) => void; reload?: () => void }) =>
    once(async () => {
      if (!orderNo) return void util.Tips({ title: '缺少订单号无法取消订单' })
      const sure = after.removed
        ? await ask({ content: '确定取消该订单', ...ASK })
        : await ask({ title: '提示', content: '确认取消该订单?' })
      if (!sure) return
      showLoading({ title: '正在取消中', mask: true })
      try {
        await orderCancel(orderNo)
      } catch (e) {
        return fail(e, after.reload)
      }
      hideLoading()
      if (after.removed) await util.Tips({ title: '取消成功', icon: 'success' }, () => after.removed!(orderNo))
      else await util.Tips({ title: '取消成功', icon: 'success' }, { tab: 4, url: TAB.user })
    }),
  )

  const remove = Debounce((orderNo: string, removed?: (no: string) => void) =>
    once(async () => {
      if (!(await ask({ content: '确定删除该订单', ...ASK }))) return
      try {
        await orderDel(orderNo)
      } catch (e) {
        return fail(e)
      }
      if (removed) {
        removed(orderNo)
        await util.Tips({ title: '删除成功', icon: 'success' })
      } else await util.Tips({ title: '删除成功', icon: 'success' }, { tab: 4, url: TAB.user })
    }),
  )

  const receipt = Debounce((orderNo: string, reload: () => void) =>
    once(async () => {
      if (!(await ask({ title: '确认收货', content: '为保障权益，请收到货确认无误后，再确认收货' }))) return
      try {
        await orderTake(orderNo)
      } catch (e) {
        return fail(e)
      }
      await util.Tips({ title: '操作成功', icon: 'success' }, reload)
    }),
  )

  /** Adds the first merchant part's goods to the cart again. */
  const buyAgain = Debounce((lines: readonly OrderLine[]) =>
    once(async () => {
      showLoading({ title: '加载中...' })
      try {
        await cartBatchAddApi(
          lines.map((l) => ({ productId: Number(l.productId), productAttrUnique: l.attrValueId, cartNum: Number(l.payNum) })),
        )
      } catch (e) {
        return fail(e)
      }
      hideLoading()
      await util.Tips({ title: '' }, { tab: 4, url: TAB.cart })
    }),
  )

  /** The scene follows the order paid, not the product page seen last. */
  const pay = Debounce((o: { orderNo: string; payPrice: unknown; type: unknown }) => {
    useAppStore().PRODUCT_TYPE(orderTypeValFilter(o.type))
    showLoading({ title: '加载中...' })
    void navigateTo({ url: paymentRoute(o) })
      .catch(() => undefined)
      .finally(hideLoading)
  })

  return { busy, cancel, remove, receipt, buyAgain, pay }
}
