// The shop's seeded catalogue: merchants, categories, products with SKUs, coupons, flash-sale
// slots, reviews, articles and the experience log. Layouts live in shop-layouts.ts.
// Pictures are drawn by scripts/make-shop-pictures.mjs under public/oss/image/.

import { seedCart } from './cart'

/**
 * Ends in a slash, so callers append a file name without a leading one. shop-member.ts builds its
 * picture paths from it too.
 */
export const IMG = '/oss/image/'
/**
 * The number of distinct picture files that productPicture cycles through. If it exceeds the files
 * that exist, some products point at a missing picture.
 */
export const PRODUCT_PICTURES = 12
/**
 * Takes a 1-based number and wraps it onto the available pictures: 1 gives p1, 12 gives p12, 13 is
 * p1 again and 60 is p12. Subtracting 1 before the modulo and adding it back keeps the result in 1
 * to 12; an n of 0 would give p0.
 */
export const productPicture = (n: number) => `${IMG}product/p${((n - 1) % PRODUCT_PICTURES) + 1}.png`

export interface MockMerchant {
  id: number
  name: string
  avatar: string
  backImage: string
  typeId: number
  categoryId: number
  isSelf: boolean
  starLevel: number
  followerNum: number
  intro: string
  addressDetail: string
  /**
   * Coordinates are decimal text, and an empty string means that none are known.
   */
  latitude: string
  longitude: string
  phone: string
  createTime: string
  /**
   * A JSON array of picture paths kept as text, so a reader has to parse it before use.
   */
  qualificationPicture: string
  /**
   * User ids, kept apart from followerNum: merchant 2 counts 860 followers but lists just user
   * 10001.
   */
  followers: number[]
}

export interface MockSku {
  id: number
  /**
   * The chosen attribute values joined by a comma, in the order of the product's attrs. For
   * product 1 that is taste, then size, as in "香草,500g".
   */
  sku: string
  stock: number
  /**
   * Prices are text with two decimals, so they must be converted before any sum or comparison; as
   * strings, "109.00" sorts before "89.00".
   */
  price: string
  vipPrice: string
  otPrice: string
  image: string
}

export interface MockProduct {
  id: number
  name: string
  image: string
  price: string
  otPrice: string
  /**
   * "0.00" when there is no member price; the seeds pair that value with isPaidMember false.
   */
  vipPrice: string
  isPaidMember: boolean
  sales: number
  ficti: number
  unitName: string
  stock: number
  /** 0 ordinary, 5 cloud drive, 6 card key */
  type: number
  merId: number
  /** third-level category */
  cid: number
  /**
   * Path of a frame picture, or empty for none. Product 1 is the seed that sets it.
   */
  activityStyle: string
  leftTags: string[]
  underTags: string[]
  /**
   * Empty on a product without choices, and then skus is empty as well.
   */
  attrs: { attrName: string; attrValues: string[] }[]
  skus: MockSku[]
  /** > 0 on a flash-sale copy: its ordinary product */
  masterProductId: number
  /**
   * Present on the flash-sale copies alone. Both stamps are epoch milliseconds.
   */
  seckill?: { startTimeStamp: number; endTimeStamp: number; quota: number }
  content: string
}

function merchants(): MockMerchant[] {
  // Builds a merchant from defaults, with `extra` spread last so that its fields win. The
  // followers array is created inside the call, so two merchants never share one list.
  const m = (id: number, name: string, extra: Partial<MockMerchant>): MockMerchant => ({
    id,
    name,
    avatar: `${IMG}merchant/m${id}.png`,
    backImage: `${IMG}presets/merchant-bg.png`,
    typeId: 1,
    categoryId: 1,
    isSelf: false,
    starLevel: 4,
    followerNum: 0,
    intro: '',
    addressDetail: '',
    latitude: '',
    longitude: '',
    phone: '400-820-0000',
    createTime: '2024-03-18 10:00:00',
    qualificationPicture: JSON.stringify([`${IMG}presets/licence.png`]),
    followers: [],
    ...extra,
  })
  // Ids 1 to 3 must stay, because product() assigns merchants with (id % 3) + 1. Merchant 21 lies
  // outside that rule and gets its product by an explicit merId.
  return [
    m(1, 'Corvane 自营旗舰店', {
      isSelf: true,
      starLevel: 5,
      followerNum: 12800,
      intro: '平台自营，正品保障，次日达。',
      addressDetail: '上海市黄浦区中山东一路 18 号',
      latitude: '31.2397',
      longitude: '121.4998',
    }),
    m(2, '青禾健康食品专营店', {
      typeId: 2,
      starLevel: 4,
      followerNum: 860,
      intro: '控糖、低脂、高蛋白的健康食品。',
      addressDetail: '杭州市西湖区文三路 90 号',
      followers: [10001],
      latitude: '30.2780',
      longitude: '120.1270',
    }),
    // No coordinates: the detail shows no map entry.
    m(3, '安卫医疗器械店', { categoryId: 2, starLevel: 3, followerNum: 9999, intro: '家用血压计、血糖仪与护理用品。' }),
    // Merchant 21 sells for pick-up at its store only.
    m(21, '青禾鲜食门店', {
      followerNum: 320,
      intro: '鲜榨果蔬汁与轻食，到店自提。',
      addressDetail: '上海市黄浦区南京东路 233 号 1 楼',
      latitude: '31.2376',
      longitude: '121.4839',
      phone: '021-63456789',
    }),
  ]
}

export interface MockCategory {
  id: number
  name: string
  icon: string
  /**
   * Id of the parent category; 0 marks a top-level tab.
   */
  pid: number
}

/** Two tab categories: 10 with nine third-level children, 20 with eight; 30 has none. */
function categories(): MockCategory[] {
  // Order matters here: a name's position plus 101 becomes its category id, and product() files
  // goods by the same positions. Inserting a name in the middle would move products to a different
  // category.
  const names10 = ['蛋白粉', '维生素', '鱼油', '益生菌', '代餐', '坚果', '燕麦', '茶饮', '钙片']
  // Ids run from 201 to 208. These eight names line up with entries 10 to 17 of NAMES, which
  // product() places in this branch.
  const names20 = ['血压计', '血糖仪', '体温计', '体脂秤', '雾化器', '护具', '口罩', '艾灸']
  return [
    { id: 10, name: '营养保健', icon: '', pid: 0 },
    { id: 20, name: '家用器械', icon: '', pid: 0 },
    { id: 30, name: '新品预告', icon: '', pid: 0 },
    ...names10.map((name, i) => ({ id: 101 + i, name, icon: `${IMG}category/c${(i % 9) + 1}.png`, pid: 10 })),
    ...names20.map((name, i) => ({ id: 201 + i, name, icon: `${IMG}category/c${(i % 9) + 1}.png`, pid: 20 })),
  ]
}

/**
 * The position decides the category: the first nine entries go to 101 to 109 and the next eight to
 * 201 to 208. The last three wrap back to 109, 101 and 102. Adding or moving an entry also changes
 * which name each product id gets.
 */
const NAMES = [
  '乳清蛋白粉 香草味',
  '复合维生素片 60 粒',
  '深海鱼油软胶囊',
  '益生菌冻干粉 30 条',
  '高纤代餐奶昔',
  '每日坚果 混合装',
  '即食燕麦片 无蔗糖',
  '菊花决明子茶',
  '液体钙软胶囊',
  '上臂式电子血压计',
  '家用血糖仪套装',
  '红外额温枪',
  '智能体脂秤',
  '家用压缩雾化器',
  '护膝 加厚保暖',
  '医用外科口罩 50 片',
  '无烟艾灸盒',
  '膳食纤维粉',
  '辅酶 Q10 胶囊',
  '叶黄素酯片',
]

/**
 * Derives every default from the id without randomness, so the same id gives the same product on
 * each run. Fields in `over` replace the finished defaults and nothing is recalculated from them:
 * passing a price leaves otPrice as it was, and passing a name leaves the content text built from
 * NAMES.
 */
function product(id: number, over: Partial<MockProduct> = {}): MockProduct {
  // Ids start at 1 and wrap over the 20 names. Product 21 reuses the first name, and its suffix
  // becomes Math.ceil(21 / 20) = 2, which keeps the two apart.
  const i = (id - 1) % NAMES.length
  // Spreads prices over 39 to 298. Id 2 gives 39 + 74 = 113, and id 10 gives 39 + (370 % 260) =
  // 149. The original price is 30 higher and the member price 5 lower, so neither can drop to
  // zero.
  const base = 39 + ((id * 37) % 260)
  // Positions 0 to 8 map to 101 to 109 and 9 to 16 to 201 to 208. The rest fall back into the
  // first branch, for example 17 to 101 + 8 = 109. The bounds 9 and 17 follow the lengths of
  // names10 and names20 in categories().
  const cid = i < 9 ? 101 + i : i < 17 ? 201 + (i - 9) : 101 + (i % 9)
  return {
    id,
    name: NAMES[i] + (id > NAMES.length ? ` ${Math.ceil(id / NAMES.length)} 号` : ''),
    image: productPicture(id),
    price: `${base}.00`,
    otPrice: `${base + 30}.00`,
    vipPrice: id % 3 === 0 ? `${base - 5}.00` : '0.00',
    isPaidMember: id % 3 === 0,
    sales: (id * 53) % 900,
    ficti: 0,
    unitName: '件',
    stock: 100 + id,
    type: 0,
    merId: (id % 3) + 1,
    cid,
    activityStyle: '',
    leftTags: id % 5 === 1 ? ['新品'] : [],
    underTags: id % 2 === 0 ? ['包邮', '7天无理由', '正品保障', '次日达', '赠品'] : ['包邮'],
    attrs: [],
    skus: [],
    masterProductId: 0,
    content: `<p>${NAMES[i]}，精选原料，品质可溯源。</p><p><img src="${productPicture(id)}"></p>`,
    ...over,
  }
}

/** `otPrice` empty: the SKU shows the product's original price. */
function sku(id: number, key: string, stock: number, price: string, image: string, vipPrice = '0.00', otPrice = ''): MockSku {
  // The default member price "0.00" goes with SKUs that have none, so a caller that needs just an
  // original price still has to pass it explicitly, as product 2's second SKU does.
  return { id, sku: key, stock, price, vipPrice, otPrice, image }
}

/**
 * Lies well above the 60 ordinary ids, so the copy cannot collide with one of them.
 */
export const SECKILL_PRODUCT_ID = 901
/**
 * products() reaches this product as list[1], not through the constant, so the two have to change
 * together. The same holds for the next three ids, at list[2], list[4] and list[5].
 */
export const SOLD_OUT_PRODUCT_ID = 2
export const NO_ATTR_PRODUCT_ID = 3
export const CLOUD_PRODUCT_ID = 5
export const CDKEY_PRODUCT_ID = 6
export const PICK_UP_PRODUCT_ID = 2101

/** Product 1 has two attributes and four SKUs, the first out of stock; product 2 is sold out. */
function products(now: number): MockProduct[] {
  // The steps below depend on their order: the ordinary products come first, are then adjusted in
  // place, and the flash-sale copies are taken last so that they pick up the adjusted values.
  const list: MockProduct[] = []
  // Starting at 1 on an empty list puts product n at list[n - 1]. The index accesses below rely on
  // this, so other products may only be pushed after the loop.
  for (let id = 1; id <= 60; id++) list.push(product(id))
  const p1 = list[0]!
  p1.attrs = [
    { attrName: '口味', attrValues: ['香草', '巧克力'] },
    { attrName: '规格', attrValues: ['1kg', '500g'] },
  ]
  // The pictures follow the taste: both vanilla SKUs use picture 1 and both chocolate ones picture
  // 4.
  p1.skus = [
    // The 1kg SKUs cost more than the product's original price, so they carry their own.
    sku(1101, '香草,1kg', 0, '199.00', productPicture(1), '189.00', '239.00'),
    sku(1102, '香草,500g', 12, '109.00', productPicture(1), '99.00'),
    sku(1103, '巧克力,1kg', 30, '199.00', productPicture(4), '189.00', '239.00'),
    sku(1104, '巧克力,500g', 8, '109.00', productPicture(4), '99.00'),
  ]
  // Keeps the product in step with its SKUs: 109.00 and 99.00 are the lowest SKU prices, and 50 is
  // the stock sum 0 + 12 + 30 + 8. The original price of 139.00 is what the two 500g SKUs show,
  // since theirs is empty.
  Object.assign(p1, {
    price: '109.00',
    otPrice: '139.00',
    vipPrice: '99.00',
    isPaidMember: true,
    stock: 50,
    activityStyle: `${IMG}presets/activity-frame.png`,
  })
  const p2 = list[1]!
  p2.attrs = [{ attrName: '规格', attrValues: ['60 粒', '120 粒'] }]
  // The 120-piece SKU costs 159.00, above the product's derived original price of 143.00, so it
  // brings its own 189.00.
  p2.skus = [sku(1201, '60 粒', 0, '89.00', productPicture(2)), sku(1202, '120 粒', 0, '159.00', productPicture(2), '0.00', '189.00')]
  // The default would be 102, so this must be set by hand to agree with the two empty SKUs.
  p2.stock = 0
  list[2]!.stock = 40 // no attributes: the product id is the SKU
  Object.assign(list[4]!, { type: 5, name: '健康饮食课程 · 云盘版', stock: 999 })
  Object.assign(list[5]!, { type: 6, name: '体检套餐兑换卡', stock: 50 })
  // The pick-up store's one product.
  list.push(
    product(PICK_UP_PRODUCT_ID, {
      name: '冷压鲜榨果蔬汁 300ml',
      price: '18.00',
      otPrice: '22.00',
      vipPrice: '0.00',
      isPaidMember: false,
      merId: 21,
      stock: 60,
    }),
  )
  // Flash-sale copies, running for an hour from seeding: product 1's with its SKUs, then two plain ones.
  const window = { startTimeStamp: now - 600_000, endTimeStamp: now + 3_000_000, quota: 20 }
  // The SKUs are spread into new objects with their own ids, 9101 to 9104, so stock taken from the
  // copy leaves product 1 alone. attrs is the same array as product 1's, and a change to it shows
  // in both. The first SKU stays sold out, as on the ordinary product.
  list.push({
    ...product(SECKILL_PRODUCT_ID, { name: p1.name, image: p1.image, cid: p1.cid, merId: p1.merId }),
    price: '79.90',
    otPrice: '99.00',
    attrs: p1.attrs,
    skus: p1.skus.map((s, k) => ({ ...s, id: 9101 + k, price: '79.90', stock: k === 0 ? 0 : 5 })),
    masterProductId: 1,
    seckill: window,
  })
  // Each row is the copy's id, the id of its ordinary product and the flash price. `as const`
  // keeps the rows as tuples, so id and master are numbers and price is a string.
  for (const [id, master, price] of [
    [902, 10, '119.00'],
    [903, 13, '129.00'],
    [904, 7, '19.90'],
  ] as const) {
    // The ordinary product's current price becomes the copy's crossed-out one: for 902 that is
    // product 10's 149.00 against a flash price of 119.00.
    const m = list[master - 1]!
    list.push({
      ...product(id, { name: m.name, image: m.image, cid: m.cid, merId: m.merId }),
      price,
      otPrice: m.price,
      masterProductId: master,
      stock: 10,
      seckill: window,
    })
  }
  // Returns 65 products: 60 ordinary ones, the pick-up product and four flash-sale copies. Code
  // that lists the catalogue tells the copies apart by masterProductId.
  return list
}

export interface MockShopCoupon {
  id: number
  name: string
  money: string
  minPrice: string
  /** 1 merchant, 2 product, 3 platform, 4 category, 5 brand, 6 cross-shop */
  category: number
  /**
   * 0 on the coupons of categories 3 to 6, which belong to no single merchant.
   */
  merId: number
  /**
   * Filled on the product coupon and empty on the others.
   */
  productIds: number[]
  isFixedTime: boolean
  useStartTime: string
  useEndTime: string
  day: number
  total: number
  /**
   * What is left of total; coupon 6 is seeded with 0 to show one that has run out.
   */
  lastTotal: number
  /**
   * Ids of the users who already have the coupon.
   */
  holders: number[]
}

function coupons(): MockShopCoupon[] {
  // The defaults describe a coupon of merchant 1 with 60 of 100 left, so the rows below state just
  // their differences. Platform-wide rows must reset merId to 0, or they would stay tied to
  // merchant 1.
  const c = (id: number, over: Partial<MockShopCoupon>): MockShopCoupon => ({
    id,
    name: '',
    money: '10.00',
    minPrice: '99.00',
    category: 1,
    merId: 1,
    productIds: [],
    isFixedTime: false,
    useStartTime: '2026-12-01 00:00:00',
    useEndTime: '2027-01-31 23:59:59',
    day: 30,
    total: 100,
    lastTotal: 60,
    holders: [],
    ...over,
  })
  return [
    c(1, { name: '店铺满减券', money: '20.00', minPrice: '199.00', isFixedTime: true }),
    c(2, { name: '新客立减券', money: '5.00', minPrice: '0.00', holders: [10001] }),
    c(3, { name: '蛋白粉专享券', money: '15.00', minPrice: '100.00', category: 2, productIds: [1] }),
    c(4, { name: '全平台通用券', money: '30.00', minPrice: '299.00', category: 3, merId: 0 }),
    c(5, { name: '营养品类券', money: '12.00', minPrice: '120.00', category: 4, merId: 0 }),
    c(6, { name: '品牌日券', money: '8.00', minPrice: '80.00', category: 5, merId: 0, lastTotal: 0 }),
    c(7, { name: '跨店满减', money: '50.00', minPrice: '500.00', category: 6, merId: 0, isFixedTime: true }),
    c(8, { name: '器械店铺券', money: '10.00', minPrice: '150.00', merId: 3 }),
  ]
}

/** Slots of today, in every state: ended, running, not started (2 and 3). */
function seckillSlots(now: number) {
  const day = new Date(now)
  // Built from the local date parts, because toISOString would give the UTC day, which differs
  // from the local one for part of the day.
  const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
  const hour = 3_600_000
  // `from` and `to` are millisecond offsets from now, negative for the past. The clock texts are
  // the first five characters of the local time. Seeded at 12:00, the running slot reads 11:50 to
  // 12:50.
  const slot = (status: number, from: number, to: number) => ({
    status,
    date,
    startTime: new Date(now + from).toTimeString().slice(0, 5),
    endTime: new Date(now + to).toTimeString().slice(0, 5),
    startTimeStamp: now + from,
    endTimeStamp: now + to,
  })
  // The running slot uses the same offsets as the sale window in products(), ten minutes back and
  // fifty ahead, so the slot and its goods start and end together.
  return [slot(0, -4 * hour, -2 * hour), slot(1, -600_000, 3_000_000), slot(2, 2 * hour, 4 * hour), slot(3, 26 * hour, 28 * hour)]
}

/**
 * Combines hand-written reviews with generated ones. Text and stars of the generated ones come
 * from product id plus position, so the figures are the same on each run.
 */
function reviews() {
  // Ids must stay unique across the groups: 1 to 8 are written by hand, and generated ones are 100
  // + productId * 4 + n. With n at most 3, a product stays within its own block of four; product 7
  // takes 128 to 131.
  return [
    {
      id: 1,
      productId: 1,
      avatar: `${IMG}presets/avatar-a.png`,
      nickname: '晨跑的鱼',
      isLogoff: false,
      star: 5,
      createTime: '2026-12-20 09:12',
      sku: '香草,500g',
      comment: '口感顺滑，冲泡不结块。',
      pics: [productPicture(1)],
      merchantReplyContent: '感谢您的支持！',
    },
    {
      id: 2,
      productId: 1,
      avatar: `${IMG}presets/avatar-b.png`,
      nickname: '小满',
      isLogoff: true,
      star: 4,
      createTime: '2026-12-18 21:40',
      sku: '',
      comment: '发货很快。',
      pics: [''],
      merchantReplyContent: '',
    },
    // Product 3 has a review of every score.
    ...[5, 4, 3, 2, 1].map((star, i) => ({
      id: 4 + i,
      productId: 3,
      avatar: `${IMG}presets/avatar-${i % 2 ? 'b' : 'a'}.png`,
      nickname: ['阿青', '木木', '路过的风', '老陈', '一只猫'][i]!,
      isLogoff: false,
      star,
      createTime: `2026-12-${String(19 - i).padStart(2, '0')} 10:00`,
      sku: '',
      comment: ['很好用，推荐。', '还不错。', '一般般。', '和描述有出入。', '收到就坏了。'][i]!,
      pics: [] as string[],
      merchantReplyContent: star < 3 ? '非常抱歉，已联系您处理。' : '',
    })),
    {
      id: 3,
      productId: 10,
      avatar: `${IMG}presets/avatar-a.png`,
      nickname: '老周',
      isLogoff: false,
      star: 3,
      createTime: '2026-12-11 15:02',
      sku: '',
      comment: '测量准确，袖带略紧。',
      pics: [],
      merchantReplyContent: '',
    },
    // A few short reviews for most other products, so their cards have figures to show; every fourth has none.
    ...Array.from({ length: 60 }, (_, k) => k + 1)
      .filter((productId) => productId % 4 !== 0 && ![1, 3, 10].includes(productId))
      .flatMap((productId) =>
        Array.from({ length: 1 + (productId % 4) }, (_, n) => ({
          id: 100 + productId * 4 + n,
          productId,
          avatar: `${IMG}presets/avatar-${n % 2 ? 'b' : 'a'}.png`,
          nickname: ['青青', '大海', '小禾'][n % 3]!,
          isLogoff: false,
          star: [5, 4, 5, 3][(productId + n) % 4]!,
          createTime: `2026-12-${String(1 + ((productId + n) % 20)).padStart(2, '0')} 10:00`,
          sku: '',
          comment: ['品质不错，会回购。', '物流很快。', '包装完好。', '一般，还可以。'][(productId + n) % 4]!,
          pics: [] as string[],
          merchantReplyContent: '',
        })),
      ),
  ]
}

function articles() {
  // The id also drives the date, the visit count and the cover, which repeats after four: article
  // 5 is dated 2026-12-15, has 185 visits and uses a1. Ids above 21 would run past the end of
  // December.
  const a = (id: number, cid: number, title: string, productId: number, banner = false) => ({
    id,
    cid,
    title,
    author: 'Corvane 编辑部',
    createTime: `2026-12-${String(10 + id).padStart(2, '0')} 10:00`,
    visit: 100 + id * 17,
    cover: `${IMG}article/a${((id - 1) % 4) + 1}.png`,
    banner,
    productId,
    content:
      `<p>${title}。冬季饮食宜温补，蛋白质与膳食纤维并重。</p>` +
      `<p><img src="${IMG}article/a${((id - 1) % 4) + 1}.png"></p>` +
      `<table><tr><td>早餐</td><td>燕麦 + 牛奶</td></tr></table>` +
      `<p><a href="javascript:alert(1)">了解更多</a><img src="x" onerror="alert(1)"></p>`,
  })
  // The generated articles take ids 6 to 17, all in category 1, which makes that list 14 long
  // while the other two stay short. A productId of 0 links no product.
  return {
    categories: [
      { id: 1, name: '健康饮食' },
      { id: 2, name: '运动健身' },
      { id: 3, name: '平台公告' },
    ],
    list: [
      a(1, 1, '冬季进补的三条原则', 1, true),
      a(2, 1, '控糖饮食从早餐开始', 7, true),
      a(3, 2, '每天一万步真的有用吗', 0),
      a(4, 2, '居家拉伸十分钟', 0, true),
      a(5, 3, '年末大促活动规则', 0),
      ...Array.from({ length: 12 }, (_, k) => a(6 + k, 1, `营养小课堂 第 ${k + 1} 期`, k % 2 ? 0 : 3)),
    ],
  }
}

function testResults() {
  return [
    {
      orderItemName: '血常规',
      patName: '林晓',
      phone: '13800138000',
      testDate: '2026-12-02',
      itemResultText: '未见异常',
      url: `${IMG}presets/report.pdf`,
    },
    {
      orderItemName: '血脂四项',
      patName: '林晓',
      phone: '13800138000',
      testDate: '2026-11-20',
      itemResultText: '总胆固醇偏高',
      url: `${IMG}presets/report.pdf`,
    },
  ]
}

/**
 * Month and creation time come from the same argument, so an entry cannot land under the wrong
 * month heading.
 */
function experienceLog() {
  const e = (month: string, day: number, title: string, experience: number) => ({
    month,
    title,
    createTime: `${month}-${String(day).padStart(2, '0')} 10:20`,
    experience,
  })
  // Entries run newest first: December from the 25th down to the 18th, then November from the 28th
  // down to the 20th. December alternates 30 and 5 points, starting with a purchase.
  return [
    ...Array.from({ length: 8 }, (_, k) => e('2026-12', 25 - k, k % 2 ? '每日签到' : '购物奖励', k % 2 ? 5 : 30)),
    ...Array.from({ length: 9 }, (_, k) => e('2026-11', 28 - k, '发布笔记', 10)),
  ]
}

/**
 * Takes the time once and hands the same value to products() and seckillSlots(), so the sale
 * windows agree to the millisecond. Passing a fixed `now` makes the stamps repeatable.
 */
export function seedShop(now = Date.now()) {
  return {
    merchants: merchants(),
    categories: categories(),
    products: products(now),
    coupons: coupons(),
    seckillSlots: seckillSlots(now),
    reviews: reviews(),
    articles: articles(),
    testResults: testResults(),
    experience: experienceLog(),
    appVersion: {
      androidAddress: 'https://download.veltrana.example/app.apk',
      appVersion: '3.0.0',
      iosAddress: 'https://apps.veltrana.example/id1',
      openUpgrade: '1',
    },
    /** uid → favourite product ids */
    collects: { 10001: [3, 7] } as Record<number, number[]>,
    /** uid → cart lines */
    carts: { 10001: seedCart() } as Record<number, { id: number; productId: number; productAttrUnique: number; cartNum: number }[]>,
    preOrders: {} as Record<
      string,
      {
        uid: number
        preOrderType: string
        /**
         * For a product without attributes, attrValueId is the product id itself, as with product
         * 3.
         */
        orderDetails: { attrValueId: number; productId: number; productNum: number }[]
        createdAt: number
      }
    >,
    nextId: 1,
  }
}

/**
 * Inferred from the seed, which is why the maps there are cast to Record: without the casts, the
 * type would allow just the seeded keys.
 */
export type ShopWorld = ReturnType<typeof seedShop>

/** Grows category `cid`'s catalogue to `count` products (the bench's long list). */
export function growCatalogue(shop: ShopWorld, count: number, cid = 101) {
  // Continues after the highest id in use, not after the list length. On a fresh seed that is
  // 2101, so new products start at 2102.
  const start = shop.products.reduce((n, p) => Math.max(n, p.id), 0) + 1
  // Flash-sale copies share their ordinary product's category and are left out of the count. A
  // fresh seed has seven products in category 101.
  const have = shop.products.filter((p) => p.cid === cid && !p.masterProductId).length
  // Adds just the shortfall: a count of 100 on a fresh seed adds 93. If the category already holds
  // enough, the loop does not run and nothing is removed.
  for (let i = 0; i < count - have; i++) shop.products.push(product(start + i, { cid, masterProductId: 0 }))
}
