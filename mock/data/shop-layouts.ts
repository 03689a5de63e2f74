// Server-built layouts: 26 the shop home, 0 the default after a login change, 40 and 12 micro
// pages, 41 a micro page shown inside a top tab. Keys are padded, as the layout editor writes them.
import type { DiyLayout, TabItem } from '../../src/components/shop/blocks/types'
import { IMG } from './shop'

/**
 * The home and micro layouts all hold this same array and not a copy, so a change made to it
 * through one layout shows in the others. For type 0 the val is the id of a layout, here 41. The
 * last tab has an empty string as its val, so code that reads val cannot count on a number.
 */
const tabs: TabItem[] = [
  { name: '首页', type: 2, val: 26 },
  { name: '营养保健', type: 1, val: 10 },
  { name: '家用器械', type: 1, val: 20 },
  { name: '新品预告', type: 1, val: 30 },
  { name: '年货节', type: 0, val: 41 },
  { name: '待配置', type: 1, val: '' },
]

/**
 * Builds the home layout; ids 26 and 0 get the same blocks and differ in id and isDefault, which
 * is 1 just for id 0. Sort the block keys before drawing: JavaScript lists '10' to '18' ahead of
 * '01' to '09', because a key with a leading zero does not count as an integer index. Thanks to
 * the padding a plain string sort gives the right order. The cast on block 18 is needed because
 * its name is not among the known block types.
 */
const home = (id: number, title: string): DiyLayout => ({
  id,
  title,
  isDefault: id === 0 ? 1 : 0,
  isBgColor: 1,
  colorPicker: '#f5f5f5',
  isBgPic: 0,
  bgPic: '',
  bgTabVal: 2,
  value: {
    '01': {
      name: 'homeComb',
      logoUrl: `${IMG}presets/logo.png`,
      placeholder: '搜索商品',
      hotWords: ['蛋白粉', '血压计', '燕麦'],
      tabs,
    },
    '02': {
      name: 'swiperBg',
      bgColor: '#1AA86F',
      interval: 4000,
      items: [
        { img: `${IMG}banner/b1.jpg`, link: '/pages/activity/small_page/index?id=40' },
        { img: `${IMG}banner/b2.jpg`, link: '/pages/goods/goods_details/index?id=1' },
        { img: `${IMG}banner/b3.jpg`, link: 'https://veltrana.example/new-year' },
      ],
    },
    '03': {
      name: 'menus',
      rowNum: 5,
      items: [
        { title: '限时秒杀', img: `${IMG}menu/seckill.png`, link: '/pages/activity/goods_seckill/index' },
        { title: '领券中心', img: `${IMG}menu/coupon.png`, link: '/pages/activity/couponList/index' },
        { title: '资讯', img: `${IMG}menu/news.png`, link: '/pages/goods/news_list/index' },
        { title: '店铺街', img: `${IMG}menu/street.png`, link: '/pages/merchant/merchant_street/index' },
        { title: '健康首页', img: `${IMG}menu/health.png`, link: '/pages/halvoren/home' },
      ],
    },
    '04': {
      name: 'news',
      items: [
        { title: '年末大促活动规则', link: '/pages/goods/news_details/index?id=5' },
        { title: '冬季进补的三条原则', link: '/pages/goods/news_details/index?id=1' },
      ],
    },
    '05': { name: 'seckill', title: '限时秒杀', limit: 6 },
    '06': { name: 'homeCoupon', title: '领券中心', limit: 3 },
    '07': {
      name: 'pictureCube',
      columns: 2,
      pictures: [
        { img: `${IMG}banner/cube1.jpg`, link: '/pages/goods/goods_list/index?cid=101&title=蛋白粉' },
        { img: `${IMG}banner/cube2.jpg`, link: '/pages/goods/goods_list/index?cid=201&title=血压计' },
      ],
    },
    '08': {
      name: 'homeHotspot',
      img: `${IMG}banner/hotspot.jpg`,
      areas: [
        { left: 0, top: 0, width: 50, height: 100, link: '/pages/goods/news_list/index' },
        { left: 50, top: 0, width: 50, height: 100, link: 'javascript:alert(1)' },
      ],
    },
    '09': { name: 'titles', title: '精选好物', subtitle: '为健康生活挑选', link: '/pages/goods/goods_list/index' },
    '10': { name: 'goodList', title: '', cid: 0, limit: 4, style: 'grid' },
    '11': { name: 'guide', lineColor: '#e5e5e5', lineStyle: 'dashed', margin: 12 },
    '12': { name: 'homeMerchant', title: '品牌好店', limit: 3 },
    '13': { name: 'homeArticle', title: '健康资讯', cid: 0, limit: 3 },
    '14': {
      name: 'homeTab',
      limit: 4,
      tabs: [
        { title: '营养', cid: 101 },
        { title: '器械', cid: 201 },
      ],
    },
    '15': { name: 'video', src: `${IMG}presets/intro.mp4`, poster: `${IMG}banner/b2.jpg`, title: '品牌故事' },
    '16': { name: 'homeDiscover', title: '种草社区' },
    '17': { name: 'blankPage', height: 12 },
    // A block the app does not know: nothing is drawn for it.
    '18': { name: 'liveRoom' } as never,
  },
})

/**
 * Builds a micro page whose first tabNav tab points back at the page itself: for layout 12 its val
 * is 12. The extra argument is merged on two levels. Its value blocks replace or add single keys,
 * so passing only '05' would change that block and keep the rest. Its other fields are spread at
 * the end, with value filtered out, since otherwise the few blocks passed would overwrite the
 * whole merged set. The footer's key '99' leaves room for further blocks that still sort before
 * it.
 */
const micro = (id: number, title: string, extra: Partial<DiyLayout> = {}): DiyLayout => ({
  id,
  title,
  titleColor: '#000000',
  titleBgColor: '#FFFFFF',
  isBgColor: 1,
  colorPicker: '#fff7ec',
  isBgPic: 1,
  bgPic: `${IMG}banner/micro-bg.jpg`,
  bgTabVal: 1,
  value: {
    '01': { name: 'homeComb', tabs },
    '02': { name: 'headerSerch', placeholder: '搜索' },
    '03': { name: 'homeHotspot', img: `${IMG}banner/hotspot.jpg`, areas: [] },
    '04': {
      name: 'tabNav',
      tabs: [
        { name: '推荐', type: 2, val: id },
        { name: '营养保健', type: 1, val: 10 },
        { name: '年货节', type: 0, val: 41 },
        { name: '空链接', type: 0, val: '' },
      ],
    },
    '05': { name: 'swiperBg', bgColor: '#E8833A', items: [{ img: `${IMG}banner/b1.jpg`, link: '/pages/goods/goods_details/index?id=7' }] },
    '06': { name: 'titles', title: '年货必囤' },
    '07': { name: 'goodList', cid: 101, limit: 4, style: 'list' },
    '08': {
      name: 'richTextEditor',
      bgColor: '#ffffff',
      html: '<h3>活动说明</h3><p>活动期间满 199 减 20。</p><img src="x" onerror="alert(1)"><script>alert(1)</script>',
    },
    '09': { name: 'homeVideo', src: `${IMG}presets/intro.mp4`, poster: `${IMG}banner/b1.jpg` },
    '10': { name: 'homeDiscover' },
    '11': { name: 'news', items: [{ title: '年货节满 199 减 20', link: '/pages/goods/news_details/index?id=5' }] },
    '12': { name: 'menus', rowNum: 4, items: [{ title: '领券', img: `${IMG}menu/coupon.png`, link: '/pages/activity/couponList/index' }] },
    '13': { name: 'seckill', title: '年货秒杀', limit: 4 },
    '14': { name: 'homeCoupon', limit: 3 },
    '15': { name: 'pictureCube', columns: 1, pictures: [{ img: `${IMG}banner/cube1.jpg`, link: '/pages/goods/goods_list/index?cid=101' }] },
    '16': { name: 'homeMerchant', title: '会场好店', limit: 2 },
    '17': { name: 'guide', lineStyle: 'dotted' },
    '18': { name: 'homeArticle', cid: 1, limit: 2 },
    '19': {
      name: 'homeTab',
      tabs: [
        { title: '坚果', cid: 106 },
        { title: '燕麦', cid: 107 },
      ],
      limit: 2,
    },
    '20': { name: 'blankPage', height: 16 },
    '99': { name: 'footer' },
    ...(extra.value ?? {}),
  },
  ...Object.fromEntries(Object.entries(extra).filter(([k]) => k !== 'value')),
})

/**
 * Each key must equal the id inside its layout, because tabs and links refer to layouts by that
 * number. Id 0 is a real entry, so a test for a missing id must not treat 0 as absent. The layouts
 * are built anew on each call, apart from the shared tabs array. Layout 41 is the target of the
 * type 0 tabs. It leaves out the colour and background fields, its banner has no link and its
 * homeComb has no tabs, so readers have to cope with all of these being absent or empty.
 */
export function seedLayouts(): Record<number, DiyLayout> {
  return {
    26: home(26, 'Corvane'),
    0: home(0, 'Corvane'),
    40: micro(40, '年货节会场'),
    12: micro(12, '会员日'),
    41: {
      id: 41,
      title: '年货节',
      value: {
        '01': { name: 'swiperBg', bgColor: '#E5484D', items: [{ img: `${IMG}banner/b3.jpg` }] },
        '02': { name: 'homeCoupon', title: '年货节专享券', limit: 3 },
        '03': { name: 'goodList', cid: 0, limit: 6, style: 'grid' },
        '04': { name: 'homeComb', tabs: [] },
      },
    },
  }
}
