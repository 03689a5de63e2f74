/*
 * Turns hand-written page tables into the registry the router works from: route records, window
 * defaults, tab bar, entry page and placeholder. A table row holds a route, its window settings
 * and extra record fields; `record` flattens it into one record with a lazy loader, and `routes`
 * joins the main rows and those of the subpackages into a single list. Two path forms run side by
 * side: records, TAB values and LOGIN_PAGE start with "/", while the tables, ENTRY_PAGE and the
 * tab bar's `pagePath` do not. Loaders refer to `registry`, which is initialized last, so none may
 * be called while this module is still evaluating.
 */
import { APP_INFO } from '@/config/app'
import { HOME_PAGE, TAB } from './tabs'
import type { Component } from 'vue'
import type { Registry, RouteRecord, TabBarConfig, WindowSettings } from '@/platform/router'
import { pageFiles } from './page-files'

/**
 * The shape of a dynamic import: nothing is fetched until the function is called, and the
 * component arrives as the module's default export.
 */
type Loader = () => Promise<{ default: Component }>

// A route without a page file opens the placeholder.

export function pageFileOf(route: string): string {
  // Removes at most one leading "/", so both path forms give one key: "pages/users/login/index"
  // and "/pages/users/login/index" become "./pages/users/login/index.vue". The result has to equal
  // a key of `pageFiles` exactly, upper and lower case included, because `record` looks it up as a
  // plain property.
  return './' + route.replace(/^\//, '') + '.vue'
}

/**
 * Base settings that rows spread first, so a field written after the spread wins: the wechat_login
 * row spreads C and then sets titleNView to "standard", keeping the custom navigation style. The
 * spread copies the fields, so a row can differ without touching its base, while an edit here
 * reaches each row that spreads it.
 */
const S: WindowSettings = { navigationStyle: 'default', titleNView: 'standard' }
/**
 * Unlike S this sets no titleNView; a row built on it leaves that field undefined unless it names
 * one itself.
 */
const C: WindowSettings = { navigationStyle: 'custom' }

/**
 * Settings and record fields are optional but positional: a row that needs `tab` or `native` must
 * give settings too, and a bare `['goods_search/index']` is complete.
 */
type Row = [string, WindowSettings?, Partial<RouteRecord>?]

/**
 * Routes are written in full here, and their records get an undefined `pkg`. The `tab` flags and
 * the entries of `tabBar.list` are kept by hand in two places, so adding or removing a tab means
 * changing both.
 */
const main: Row[] = [
  [
    'pages/halvoren/home',
    { ...C, title: '首页', titleNView: 'none', textStyle: 'black', background: '#F7FAF8' },
    { tab: true, quit: true },
  ],
  ['pages/halvoren/profile', { ...S, title: '健康档案' }],
  ['pages/halvoren/manual-record-detail', { ...S, title: '填写记录' }],
  ['pages/halvoren/manual-section', { ...S, title: '填写分类' }],
  ['pages/halvoren/manual-report', { ...S, title: '手工报告' }],
  ['pages/halvoren/manual-reports', { ...S, title: '历史手工报告' }],
  ['pages/halvoren/reports', { ...S, title: '健康报告' }],
  ['pages/halvoren/report-detail', { ...S, title: '报告详情' }],
  ['pages/halvoren/report-supplement', { ...S, title: '补充报告资料' }],
  ['pages/halvoren/results', { ...S, title: '健康结果' }],
  ['pages/halvoren/plan', { ...S, title: '健康计划' }],
  ['pages/halvoren/package', { ...S, title: '健康服务包' }],
  ['pages/halvoren/package-detail', { ...S, title: '服务包详情' }],
  ['pages/halvoren/service', { ...S, title: '健康管家' }],
  ['pages/halvoren/complaint', { ...S, title: '问题反馈' }],
  ['pages/index/index', { ...C, title: '首页', textStyle: 'black', pullDownRefresh: true }, { tab: true, quit: true }],
  ['pages/index/test-immersive', { title: '沉浸式测试', barColor: '#1AA86F', textStyle: 'white' }],
  ['pages/IMKit/pages2/Conversation/index', { ...C, textStyle: 'black' }, { tab: true, quit: true }],
  ['pages/order_addcart/order_addcart', { ...C, title: '购物车', textStyle: 'black' }, { tab: true, quit: true }],
  ['pages/user/index', { ...C, titleNView: 'transparent', textStyle: 'black' }, { tab: true, quit: true }],
]

/**
 * Spread as the last part of the discover_user and discover_details rows. The spread is shallow,
 * so both records share this one button array, and changing it at run time would show on both.
 */
const report: WindowSettings = { titleButtons: [{ text: '举报', fontSize: '14px' }] }
/**
 * Pairs of a package root and its rows. Row routes are relative to the root: "pages/goods" with
 * "goods_list/index" gives "pages/goods/goods_list/index". A root carries no slash at either end,
 * since the joining adds them.
 */
const subPackages: [string, Row[]][] = [
  [
    'pages/users',
    [
      ['web_page/index', { ...S }],
      ['user_info/index', { ...S, title: '个人资料' }],
      ['user_setting/index', { ...S, title: '个人信息' }],
      ['user_money/index', { title: '我的账户' }],
      ['user_bill/index', { title: '账单明细' }],
      ['user_spread_user/index', { title: '我的推广', barColor: '#fff', textStyle: 'black' }],
      ['user_spread_code/index', { title: '分销海报' }],
      ['user_spread_money/index', { title: '佣金记录' }],
      ['user_transferOut/index', { title: 'transferOut' }],
      ['user_phone/index', { ...S, title: '修改手机号', textStyle: 'white', barColor: '#1AA86F' }],
      ['user_payment/index', { title: '余额充值' }],
      ['user_spread_brokerage_out/index', { title: '佣金转入' }],
      ['user_pwd_edit/index', { ...S, title: '修改密码', textStyle: 'white' }],
      ['promoter-list/index', { title: '推广人列表' }],
      ['promoter-order/index', { title: '推广人订单' }],
      ['promoter_rank/index', { title: '推广人排行' }],
      ['commission_rank/index', { title: '佣金排行' }],
      ['login/index', { ...S, title: '登录' }],
      ['wechat_login/index', { ...C, title: '账户登录', titleNView: 'standard' }],
      ['app_login/index', { ...C, title: '绑定手机号', titleNView: 'standard' }],
      ['app_update/app_update', { ...S, title: '检查更新' }],
      ['settled/index', { title: '商户入驻', pullDownRefresh: false }],
      ['user_sgin_info/index', { title: '签到说明' }],
      ['user_coupon/index', { title: '我的优惠券' }],
    ],
  ],
  [
    'pages/live',
    [
      ['liveBroadcastIndex/index', { ...C, title: '' }],
      ['liveBroadcastPushIndex/index', { ...C, title: '' }],
      ['liveBroadcastAppPushIndex/index', { ...C, title: '', textStyle: 'white', pullDownRefresh: false }, { native: true }],
      ['liveBroadcastAppPlayIndex/index', { ...C, title: '', textStyle: 'white', pullDownRefresh: false }, { native: true }],
      ['liveCenter/liveCenter', { ...C, title: '直播中心', pullDownRefresh: true }],
      ['liveAssistant/liveAssistant', { title: '直播助手' }],
      ['liveOver/liveOver', { ...C, title: '直播已结束', titleNView: 'transparent' }],
      ['dataPreview/dataPreview', { title: '数据预览' }],
      ['liveAudience/liveAudience', { title: '直播观众' }],
      ['newLive/newLive', { title: '生成新直播' }],
    ],
  ],
  [
    'pages/merchant',
    [
      ['home/index', { ...C, title: '商户首页' }],
      ['application_record/index', { title: '申请记录' }],
      ['detail/index', { title: '商户详情' }],
      ['user_integral/index', { title: '积分详情' }],
      ['user_sgin/index', { title: '签到' }],
      ['user_sgin_list/index', { title: '签到记录' }],
      ['merchant_street/index', { title: '店铺街' }],
    ],
  ],
  [
    'pages/goods',
    [
      ['liveGoods/liveGoods', { title: '直播选品', pullDownRefresh: true }],
      ['goods_details/index', { ...C }],
      ['goods_list/index', { title: '商品列表' }],
      ['coupon_goods_list/index', { title: '商品列表' }],
      ['goods_search/index'],
      ['news_list/index', { title: '资讯' }],
      ['news_details/index', { title: '资讯详情' }],
      ['browsing_history/index', { title: '浏览记录', background: '#FFFFFF' }],
      ['order_list/index', { title: '我的订单' }],
      ['order_logistics/index', { title: '查看物流' }],
      ['order_confirm/index', { ...C, title: '提交订单' }],
      ['order_payment/index', { title: '支付订单', barColor: '#fff', textStyle: 'black' }],
      ['refund_details/index', { title: '售后详情', barColor: '#fff', textStyle: 'black' }],
      ['order_pay_status/index', { title: '支付结果' }],
      ['order_details/index', { title: '订单详情' }],
      ['virtual_order_details/index', { title: '订单详情' }],
      ['user_return_list/index', { title: '售后列表' }],
      ['goods_return/index', { title: '售后退款' }],
      ['after_sales_type/index', { title: '售后类型' }],
      ['returns_and_refunds/index', { title: '退货退款' }],
      ['goods_comment_con/index', { title: '商品评价' }],
      ['evaluation_list/index', { title: '评价列表' }],
      ['goods_comment_list/index', { title: '商品评分' }],
      ['goods_logistics/index', { title: '物流信息' }],
      ['agreement_rules/index', { title: '隐私协议' }],
      ['user_goods_collection/index', { title: '收藏商品' }],
      ['user_merchant_collection/index', { title: '收藏店铺' }],
      ['alipay_return/alipay_return', { title: '' }],
      ['alipay_invoke/index', { title: '' }],
      ['agreement_info/index', { title: '' }],
      ['user_grade/index', { title: '我的等级', barColor: '#181818', textStyle: 'white' }],
      ['exp_record/index', { title: '经验值明细' }],
      ['level_rule/index', { barColor: '#282828', textStyle: 'white' }],
    ],
  ],
  [
    'pages/address',
    [
      ['user_address_list/index', { title: '地址管理' }],
      ['user_address/index', { title: '添加地址' }],
    ],
  ],
  [
    'pages/activity',
    [
      ['goods_seckill/index', { ...C, textStyle: 'white' }],
      ['mhLis/mhLis', { title: '检测报告查询', barColor: '#F2F2F2', textStyle: 'black' }],
      ['liveBroadcast/index', { title: '列表', barColor: '#F2F2F2', textStyle: 'black' }],
      ['couponList/index', { title: '领券中心', barColor: '#F2F2F2', textStyle: 'black' }],
      ['small_page/index', { title: '' }],
      ['vip_paid/index', { ...C, title: 'SVIP会员' }],
      ['vip_paid_benefits/index', { ...C, title: '会员权益' }],
      ['vip_order_record/index', { title: '会员购买记录' }],
    ],
  ],
  [
    'pages/IMKit/pages',
    [
      ['Call/index', { ...C, titleNView: 'none', disableScroll: true }],
      ['Chat/message/p2p-set', { ...C }],
      ['Group/group-set/index', { ...C }],
      ['Group/group-set/group-info-edit', { ...C }],
      ['Contact/index', { ...C }],
      ['Contact/contact-list/group-list', { ...C }],
      ['Contact/contact-list/valid-list', { ...C }],
      ['Contact/contact-list/black-list', { ...C }],
      ['Chat/index', { barColor: '#1AA86F', textStyle: 'white' }],
      ['Chat/video-play', { ...C }],
      ['Group/group-member/index', { ...C }],
      ['Group/group-create/index', { ...C }],
      ['Group/group-add/index', { ...C }],
      ['Friend/add-friend/index', { ...C }],
      ['user-card/friend/index', { ...C }],
      ['user-card/my/index', { ...C }],
      ['user-card/my/setting', { ...C }],
      ['user-card/my-detail/index', { ...C }],
      ['user-card/detail-item/index', { ...C }],
      ['Chat/forward', { ...C }],
    ],
  ],
  [
    'pages/discover',
    [
      ['discover_search_list/index', { ...S, title: '搜索页面' }],
      ['discover_apply/index', { ...S, title: '申请达人' }],
      ['discover_apply/record', { ...S, title: '申请记录' }],
      ['discover_recommend/index', { ...S, title: '为你推荐' }],
      ['discover_release/index', { ...S, title: '内容发布' }],
      ['discover_video/routineVideo/index', { ...C, title: '短视频', titleNView: 'none', bounce: 'none' }],
      [
        'discover_video/appVideo/index',
        { ...C, title: '短视频', titleNView: 'none', textStyle: 'white', background: '#000000', bounce: 'none' },
        { native: true },
      ],
      ['discover_user/index', { ...S, title: '个人主页', ...report }],
      ['discover_follow/index', { ...S, title: '我的关注' }],
      ['discover_note_topic/index', { ...S, title: '话题' }],
      ['discover_details/index', { ...S, title: '内容详情', ...report }],
    ],
  ],
  [
    'pages/admin',
    [
      ['work/index', { ...C, title: '工作台' }],
      ['skipRefund/index', { ...C, title: '售后订单' }],
      ['order/index', { ...C, title: '订单管理' }],
      ['logistics/index', { ...S, title: '物流信息' }],
      ['logistics/detail', { ...C, title: '物流详情' }],
      ['refund/index', { ...S, title: '立即退款' }],
      ['order/send', { ...S, title: '发货' }],
      ['order/detail', { ...C, title: '订单详情' }],
      ['after_sale/index', { ...C, title: '售后订单' }],
      ['statistics/index', { ...C, title: '销售额统计' }],
      ['cancel/index', { ...S, title: '订单核销' }],
      ['cancel/list', { ...S, title: '核销订单' }],
      ['cancel/result', { ...S, title: '核销结果' }],
      ['refundOrderDetail/index', { ...C, title: '售后详情' }],
      ['goods/index', { ...C, title: '商品管理' }],
      ['goods/specs', { ...S, title: '修改价格/库存', barColor: '#F5F5F5', textStyle: 'black' }],
      ['goods/inventory', { ...S, title: '增加库存', barColor: '#F5F5F5', textStyle: 'black' }],
    ],
  ],
]

/**
 * Builds the record for one full route. For the bare goods_search row it yields path
 * "/pages/goods/goods_search/index", navigationStyle "default" and pkg "pages/goods"; title and
 * colours stay unset here, and the app-wide values for those stand in `registry.defaults`.
 */
function record(route: string, settings: WindowSettings = {}, meta: Partial<RouteRecord> = {}, pkg?: string): RouteRecord {
  // Expects a route without a leading "/"; one that had it would end up with two.
  const path = '/' + route
  const file = pageFileOf(route)
  // Lookup and fallback both wait for the call. `routes` is built before the `registry` constant
  // below is initialized, so reading `registry` directly at this point would throw a
  // ReferenceError. The fallback covers only a key without an entry; when an existing page's
  // import fails, the returned promise rejects.
  const load: Loader = () => (pageFiles[file] ?? registry.placeholder)()
  // Later entries win: the default navigationStyle gives way to the settings, and those to the
  // row's record fields. `pkg` and `load` follow the spreads, so a row cannot replace them.
  return { path, navigationStyle: 'default', ...settings, ...meta, pkg, load }
}

/**
 * Main rows are mapped without a package root, while subpackage rows pass theirs twice, as prefix
 * and as `pkg`. `flatMap` removes the nesting by package, so the result is one flat list in table
 * order.
 */
export const routes: RouteRecord[] = [
  ...main.map(([r, s, m]) => record(r, s, m)),
  ...subPackages.flatMap(([root, rows]) => rows.map(([r, s, m]) => record(`${root}/${r}`, s, m, root))),
]

export { TAB, HOME_PAGE }
/**
 * Takes its order from the keys of TAB. An index from `tabIndexOf` therefore fits `tabBar.list`
 * only as long as TAB declares its keys in the order of that list: home, shop, messages, cart,
 * user.
 */
export const TAB_PAGES: readonly string[] = Object.values(TAB)
/** The registry's form of the entry page, without the leading "/". */
export const ENTRY_PAGE = HOME_PAGE.slice(1)
/**
 * Names the login/index row of the "pages/users" package in the form of a record's path; moving or
 * renaming that row means changing this string too.
 */
export const LOGIN_PAGE = '/pages/users/login/index'

/** A tab page's place in the tab bar, -1 for any other route. */
export function tabIndexOf(route: string): number {
  // Strips any number of leading slashes and puts one back, so "pages/x", "/pages/x" and
  // "//pages/x" are equal here. The rest is compared whole, which means a query string has to be
  // cut off beforehand.
  return TAB_PAGES.indexOf('/' + route.replace(/^\/+/, ''))
}

/**
 * Each list entry grows from a TAB path, a label and an icon stem. The stem "shouye" gives
 * static/tabBar/shouyewei.png and, for the selected state, static/tabBar/shouyexuan.png, so a new
 * stem needs both pictures. `slice(1)` drops the first character unchecked and relies on TAB paths
 * starting with "/".
 */
export const tabBar: TabBarConfig = {
  color: '#282828',
  selectedColor: '#04AD49',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  height: '50px',
  list: [
    [TAB.home, '首页', 'shouye'],
    [TAB.shop, 'Corvane', 'merchant'],
    [TAB.messages, '消息', 'xiaoxi'],
    [TAB.cart, '购物车', 'gou'],
    [TAB.user, '我的', 'wo'],
  ].map(([route, text, icon]) => ({
    pagePath: route.slice(1),
    text,
    iconPath: `static/tabBar/${icon}wei.png`,
    selectedIconPath: `static/tabBar/${icon}xuan.png`,
  })),
}

/**
 * Name and version are read from APP_INFO, the same source as the default page title below, so a
 * rename there changes both.
 */
export const appSettings = {
  name: APP_INFO.name,
  versionName: APP_INFO.version,
  versionCode: APP_INFO.versionCode,
  locale: 'zh-Hans',
  rpx: { maxDeviceWidth: 960, baseDeviceWidth: 375, includeWidth: 750 },
}

/**
 * `entry` is the form without the leading "/", unlike `path` in the records, so comparing the two
 * needs one of them converted.
 */
export const registry: Registry = {
  routes,
  entry: ENTRY_PAGE,
  defaults: { title: APP_INFO.name, textStyle: 'black', barColor: '#fff', background: '#F8F8F8' },
  tabBar,
  // Has the same shape as a page loader, which lets `record` call either one alike; the
  // placeholder component is fetched only when a route falls back to it.
  placeholder: () => import('@/platform/router/Placeholder.vue'),
}
