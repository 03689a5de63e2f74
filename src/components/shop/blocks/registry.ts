// Which component draws which block `name`, on the shop tab and on a micro page.
import { defineAsyncComponent, type Component } from 'vue'
import news from './news.vue'
import menus from './menus.vue'
import articleList from './articleList.vue'
import seckillData from './seckillData.vue'
import coupon from './coupon.vue'
import pictureCube from './pictureCube.vue'
import hotSpot from './hotSpot.vue'
import swiperBg from './swiperBg.vue'
import shortVideo from './shortVideo.vue'
import guide from './guide.vue'
import blankPage from './blankPage.vue'
import homeTitle from './homeTitle.vue'
import goodList from './goodList.vue'
import homeTab from './homeTab.vue'
import merchantList from '../merchantList.vue'
import discover from '../../discover.vue'
import pageFooter from '../../pageFooter.vue'
import liveBroadcast from '../../liveBroadcast.vue'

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
