// Which component draws which block `name`, on the shop tab and on a micro page.
import { defineAsyncComponent, type Component } from 'vue'
import news from './news.vue'
import menus from './menus.vue'
import seckillData from './seckillData.vue'
import coupon from './coupon.vue'
import pictureCube from './pictureCube.vue'
import swiperBg from './swiperBg.vue'
import guide from './guide.vue'
import blankPage from './blankPage.vue'
import homeTitle from './homeTitle.vue'
// The footer placeholder comes with every tab page's code anyway.
import pageFooter from '../../pageFooter.vue'

// Blocks that seldom head a layout load with the blocks below the first screen, not with the page.
const articleList = defineAsyncComponent(() => import('./articleList.vue'))
const hotSpot = defineAsyncComponent(() => import('./hotSpot.vue'))
const shortVideo = defineAsyncComponent(() => import('./shortVideo.vue'))
const goodList = defineAsyncComponent(() => import('./goodList.vue'))
const homeTab = defineAsyncComponent(() => import('./homeTab.vue'))
const merchantList = defineAsyncComponent(() => import('../merchantList.vue'))
const discover = defineAsyncComponent(() => import('../../discover.vue'))
const liveBroadcast = defineAsyncComponent(() => import('../../liveBroadcast.vue'))
// The sanitiser behind rich text loads only with a layout that holds such a block.
const richTextEditor = defineAsyncComponent(() => import('./richTextEditor.vue'))

const shared: Record<string, Component> = {
  news,
  menus,
  homeArticle: articleList,
  seckill: seckillData,
  homeCoupon: coupon,
  pictureCube,
  swiperBg,
  homeMerchant: merchantList,
  guide,
  richTextEditor,
  blankPage,
  titles: homeTitle,
  homeDiscover: discover,
  goodList,
  homeTab,
  liveBroadcast,
}

export const SHOP_TAB_BLOCKS: Readonly<Record<string, Component>> = { ...shared, homeHotspot: hotSpot, video: shortVideo }
export const MICRO_PAGE_BLOCKS: Readonly<Record<string, Component>> = { ...shared, homeVideo: shortVideo, footer: pageFooter }

/** Blocks whose product taps the page handles (`detail`). */
export const PRODUCT_BLOCKS = new Set(['goodList', 'homeTab'])

export function blockComponent(table: Readonly<Record<string, Component>>, name: unknown): Component | undefined {
  return typeof name === 'string' && Object.hasOwn(table, name) ? table[name] : undefined
}
