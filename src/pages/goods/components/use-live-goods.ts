import { computed, reactive, ref } from 'vue'
import { LIVE_ROOM_MISSING, liveRoomAddgoodsApi, liveRoomId, liveRoomInfoApi } from '@/api/live'
import { productList } from '@/api/product'
import { getMerProListApi } from '@/api/merchant'
import { $emit } from '@/platform/events'
import { onLoad, onPageScroll, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/router'
import Cache from '@/utils/cache'
import util from '@/utils/util'
import { lineText, usePagedList } from '@/composables/use-paged-list'
import type { ProductCard } from '@/components/shop/card'
import { sortPictures } from '@/pages/merchant/components/merchant-home'
import { LIST_LIMIT, nextListSort, productWhere, readListQuery, type ListQuery, type ListSort } from './goods-list'
import { latestSaver, parseRoomGoods, removeGood, selectGood } from './live-goods'

/**
 * The goods picking of one live room. The selection counts only once the room's goods have
 * arrived, so a save never drops goods the room already had; saves go one at a time, each with
 * the selection as it is when it is sent.
 */
export function useLiveGoods(opts: { moreRecommended?: () => void } = {}) {
  const query = ref<ListQuery>({ cid: 0, title: '', merId: 0, searchValue: '' })
  const room = ref('')
  const view = reactive({ search: '', roomState: 'loading' as 'loading' | 'ready' | 'failed' })
  const sort = reactive<ListSort>({ price: 0, sales: 0 })
  const selection = ref<number[]>([])
  const pictures = sortPictures(Cache.get('theme'))

  const products = usePagedList<ProductCard>(async (page, limit) => {
    const where = productWhere(query.value, view.search, sort, page, limit)
    const reply = await (query.value.merId > 0 ? getMerProListApi(where) : productList(where))
    return reply.data
  }, LIST_LIMIT)
  const line = computed(() => lineText(products.state, '已全部加载', '加载更多', '加载更多'))
  /** Nothing shown after a successful load, and none running. */
  const isEmpty = computed(() => products.state.answered && !products.rows.value.length && !products.state.loading)

  async function loadRoom() {
    view.roomState = 'loading'
    try {
      const reply = await liveRoomInfoApi(room.value)
      selection.value = parseRoomGoods(reply.data?.goods)
      view.roomState = 'ready'
    } catch (e) {
      view.roomState = 'failed'
      void util.Tips({ title: e })
    }
  }

  const save = latestSaver<string>(
    () => liveRoomAddgoodsApi(room.value, [...selection.value]),
    (note, error) => void util.Tips(error === undefined ? { title: note, icon: 'success' } : { title: error }),
  )

  const picked = (id: number) => selection.value.includes(id)

  function toggle(card: ProductCard) {
    if (view.roomState !== 'ready') {
      if (!liveRoomId(room.value)) return void util.Tips({ title: LIVE_ROOM_MISSING })
      // A failed room load is asked again: until the goods are known nothing is saved.
      if (view.roomState === 'failed') void loadRoom()
      return void util.Tips({ title: '正在读取直播间商品，请稍候' })
    }
    if (picked(card.id)) {
      selection.value = removeGood(selection.value, card.id)
      void save('下架成功')
    } else {
      selection.value = selectGood(selection.value, card.id)
      void save('选品成功')
    }
  }

  function setSort(entry: 0 | 1 | 2) {
    Object.assign(sort, nextListSort(sort, entry))
    void products.restart()
  }

  function search(text: string) {
    view.search = String(text ?? '').slice(0, 20)
    void products.restart()
  }

  onLoad((q) => {
    query.value = readListQuery(q)
    view.search = query.value.searchValue
    room.value = typeof q.id === 'string' ? q.id : ''
    void products.next()
    if (liveRoomId(room.value)) void loadRoom()
    else {
      view.roomState = 'failed'
      void util.Tips({ title: LIVE_ROOM_MISSING })
    }
  })
  // With products shown the next page loads; on the empty state the recommended products do.
  onReachBottom(() => {
    if (products.rows.value.length) void products.next()
    else if (isEmpty.value) opts.moreRecommended?.()
  })
  // The route allows a pull-down; this page has nothing to refresh by it.
  onPullDownRefresh(() => stopPullDownRefresh())
  onPageScroll(() => $emit('scroll'))

  return { query, view, sort, pictures, selection, products, line, isEmpty, picked, toggle, setSort, search }
}
