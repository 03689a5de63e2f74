/*
 * Holds the state and actions of one merchant's detail page. Opening the page stores the id from
 * the query, then starts two independent loads: the head, taken from the store when it already
 * holds this merchant, and the facts, which are always requested. The qualification pictures and
 * the map point are derived from the facts and follow them when they are replaced. Following,
 * locating and previewing then work on that loaded state.
 */
import { computed, reactive, shallowRef } from 'vue'
import { getMerDetailApi, getMerIndexInfoApi } from '@/api/merchant'
import { followMer } from '@/api/community'
import { onLoad } from '@/platform/router'
import { openLocation } from '@/platform/system'
import { previewImage } from '@/platform/media'
import { useAppStore } from '@/store'
import { toLogin } from '@/libs/login'
import { getApp } from '@/app-root'
import Cache from '@/utils/cache'
import util from '@/utils/util'
import { chatConfig, type ChatConfig } from '@/utils/chatConfig'
import { mapPoint, qualificationPictures } from '@/components/shop/merchant'
import type { MerchantDetail, MerchantRecord } from '@/api/merchant-types'

export type { MerchantDetail } from '@/api/merchant-types'

export const SAVE_PICTURE = '保存图片到相册'

/**
 * Ids are compared as numbers, so '3' matches 3; a missing record, or one without an id, never
 * matches.
 */
const sameId = (record: { id?: unknown } | null | undefined, id: number) => !!record && Number(record.id) === id

export function useMerchantDetail() {
  const store = useAppStore()
  const view = reactive({ id: 0, skeleton: true, popup: false, following: false })
  // Shallow: only replacing the whole value updates the page, so changes must assign a new object.
  const detail = shallowRef<MerchantDetail>({})
  // The head and the customer service belong to this page's merchant, whichever home was shown last.
  const head = shallowRef<MerchantRecord>({})
  const service = shallowRef<ChatConfig>({})
  const pictures = computed(() => qualificationPictures(detail.value.qualificationPicture))
  const point = computed(() => mapPoint(detail.value.latitude, detail.value.longitude))

  async function loadHead() {
    const kept = store.merchantAPPInfo as MerchantRecord
    const cached = Cache.getItem<MerchantRecord>('merchantAPPInfo')
    if (sameId(kept, view.id)) {
      head.value = kept
      // The cached record is used for customer service only if it is this merchant too; otherwise
      // the store's record serves both purposes.
      service.value = (sameId(cached || null, view.id) ? cached : kept) as ChatConfig
      return
    }
    try {
      const record = (await getMerIndexInfoApi(view.id)).data ?? {}
      head.value = record
      service.value = record as ChatConfig
    } catch {
      // The facts below still show; the head stays empty.
    }
  }

  async function load() {
    try {
      detail.value = (await getMerDetailApi(view.id)).data ?? {}
      // Cleared only on success, so a failed load keeps the placeholder up while the page goes
      // back.
      view.skeleton = false
    } catch (e) {
      // Nothing to show: say why and go back.
      void util.Tips({ title: e }, { tab: 3, url: 1 })
    }
  }

  async function follow() {
    if (!store.isLogin) return toLogin()
    if (view.following) return
    // Set before the first await, so a second tap during the request returns early and cannot send
    // the opposite action.
    view.following = true
    const was = !!detail.value.isCollect
    try {
      await followMer(was, view.id)
      // The flag flips only after the server accepted; the spread makes the new object that the
      // shallow ref needs.
      detail.value = { ...detail.value, isCollect: !was }
    } catch {
      // The button stays as it was.
    } finally {
      view.following = false
    }
  }

  function locate() {
    const p = point.value
    if (!p) return void util.Tips({ title: '请设置允许商城访问您的位置！' })
    void openLocation({ ...p, scale: 8, name: detail.value.name ?? '', address: detail.value.addressDetail ?? '' }).catch(() => undefined)
  }

  function preview(index: number) {
    // The list is captured once, so the index reported by the long press refers to the same
    // pictures even if the facts are replaced meanwhile.
    const urls = pictures.value
    void previewImage({
      urls,
      current: index,
      longPressActions: {
        itemList: [SAVE_PICTURE],
        // `shown` is the picture on screen at the press, which may differ from the one tapped to
        // open the preview.
        success: ({ tapIndex, index: shown }) => {
          if (tapIndex === 0 && urls[shown]) void getApp().saveImgToLocal(urls[shown])
        },
      },
    }).catch(() => undefined)
  }

  onLoad((query) => {
    // A missing or non-numeric id becomes 0. It has to be set before the loads below, which read
    // it as they start.
    view.id = parseInt(String(query.id ?? ''), 10) || 0
    void store.MerTypeList()
    void loadHead()
    void load()
  })

  return { view, detail, head, pictures, point, follow, locate, preview, customerService: () => void chatConfig(service.value) }
}
