// How the demo server shows its catalogue records in replies.
import { db } from '../db'
import type { MockMerchant, MockProduct, MockShopCoupon } from '../data/shop'

/**
 * Returns the stored record itself, so a change made to it changes the demo's data; an unknown id
 * gives undefined.
 */
export function merchantOf(id: number): MockMerchant | undefined {
  return db.shop.merchants.find((m) => m.id === id)
}

/**
 * Flash-sale copies are products with their own ids, so this finds them as well as their masters.
 */
export function productOf(id: number): MockProduct | undefined {
  return db.shop.products.find((p) => p.id === id)
}

/** The product's review figures, from its reviews: the card and the detail page read the same. */
export function reviewSummaryOf(productId: number) {
  const list = db.shop.reviews.filter((x) => x.productId === productId)
  // Four stars and up is good, exactly three is middling and below three is poor.
  const good = list.filter((r) => r.star >= 4).length
  // A share of whole per cents (0.67, not 0.6666…), as a server rounds it.
  const share = (n: number) => (list.length ? Math.round((100 * n) / list.length) / 100 : 0)
  // Stars 5, 4 and 2 give two good, none middling, one poor, a replyChance of 0.67 and an
  // unrounded replyStar of 11/3. Without reviews both figures are 0, which avoids dividing by
  // zero.
  return {
    sumCount: list.length,
    goodCount: good,
    inCount: list.filter((r) => r.star === 3).length,
    poorCount: list.filter((r) => r.star < 3).length,
    replyChance: share(good),
    replyStar: list.length ? list.reduce((n, r) => n + r.star, 0) / list.length : 0,
  }
}

/**
 * The card shows sales and ficti as one sum, while detailOf sends them apart. vip_price is a
 * number and is 0 unless the product has a member price switched on through isPaidMember.
 */
export function cardOf(p: MockProduct) {
  const reviews = reviewSummaryOf(p.id)
  const tag = (tagName: string, k: number) => ({ id: p.id * 10 + k, tagName })
  return {
    id: p.id,
    name: p.name,
    image: p.image,
    price: p.price,
    otPrice: p.otPrice,
    vipPrice: p.vipPrice,
    isPaidMember: p.isPaidMember,
    vip_price: p.isPaidMember ? Number(p.vipPrice) : 0,
    sales: p.sales + p.ficti,
    unitName: p.unitName,
    replyNum: reviews.sumCount,
    positiveRatio: reviews.replyChance,
    merId: p.merId,
    merName: merchantOf(p.merId)?.name ?? '',
    merTypeId: merchantOf(p.merId)?.typeId ?? 0,
    activityStyle: p.activityStyle,
    activityH5: p.seckill ? { type: '1' } : undefined,
    productTags: { locationLeftTitle: p.leftTags.map(tag), locationUnderTitle: p.underTags.map((t, k) => tag(t, k + 1)) },
  }
}

/**
 * Previews the merchant's first three products in catalogue order, leaving out copies that have a
 * master. Followers held in the list are added to the stored base: 120 and two followers show as
 * 122. Without a uid, isCollect is false.
 */
export function shopCardOf(m: MockMerchant, uid?: number) {
  const goods = db.shop.products.filter((p) => p.merId === m.id && !p.masterProductId).slice(0, 3)
  return {
    id: m.id,
    name: m.name,
    avatar: m.avatar,
    backImage: m.backImage,
    typeId: m.typeId,
    isSelf: m.isSelf,
    starLevel: m.starLevel,
    followerNum: m.followerNum + m.followers.length,
    isCollect: uid !== undefined && m.followers.includes(uid),
    proList: goods.map((p) => ({ id: p.id, image: p.image, name: p.name, price: p.price })),
  }
}

/**
 * Both flags say whether the user is among the coupon's holders, and are false for a guest. The
 * Str fields keep the first ten characters of each time, the length of a date like 2026-03-05.
 */
export function couponRowOf(c: MockShopCoupon, uid?: number) {
  return {
    id: c.id,
    name: c.name,
    money: c.money,
    minPrice: c.minPrice,
    category: c.category,
    isFixedTime: c.isFixedTime,
    useStartTime: c.useStartTime,
    useEndTime: c.useEndTime,
    useStartTimeStr: c.useStartTime.slice(0, 10),
    useEndTimeStr: c.useEndTime.slice(0, 10),
    day: c.day,
    lastTotal: c.lastTotal,
    isUse: uid !== undefined && c.holders.includes(uid),
    isUserReceive: uid !== undefined && c.holders.includes(uid),
  }
}

export function detailOf(p: MockProduct, uid?: number) {
  const merchant = merchantOf(p.merId)
  // Favourites and coupons are looked up under the master's id, so a flash-sale copy of product 1
  // shows as a favourite once product 1 is one.
  const identity = p.masterProductId > 0 ? p.masterProductId : p.id
  const productValue: Record<string, object> = {}
  // A product without SKUs still needs something to choose, so one entry is built from the
  // product, with its own id as unique.
  if (p.skus.length === 0) {
    productValue[''] = {
      id: p.id,
      sku: '',
      stock: p.stock,
      price: p.price,
      vipPrice: p.vipPrice,
      otPrice: p.otPrice,
      image: p.image,
      unique: p.id,
    }
  } else {
    // The spread comes first so that the fallback wins: a SKU with no original price of its own
    // takes the product's.
    for (const s of p.skus) productValue[s.sku] = { ...s, otPrice: s.otPrice || p.otPrice, unique: s.id }
  }
  // With SKUs, stock is their sum, 5 and 7 giving 12, and the product's own stock is ignored.
  // sliderImage is JSON text and attrValues a comma-joined string, so neither goes out as an
  // array.
  return {
    productInfo: {
      id: p.id,
      name: p.name,
      image: p.image,
      sliderImage: JSON.stringify([p.image]),
      price: p.price,
      otPrice: p.otPrice,
      vipPrice: p.vipPrice,
      isPaidMember: p.isPaidMember,
      stock: p.skus.length ? p.skus.reduce((n, s) => n + s.stock, 0) : p.stock,
      sales: p.sales,
      ficti: p.ficti,
      unitName: p.unitName,
      type: p.type,
      merId: p.merId,
      content: p.content,
      quota: p.seckill?.quota,
    },
    productAttr: p.attrs.map((a, k) => ({ id: k + 1, attrName: a.attrName, attrValues: a.attrValues.join(',') })),
    productValue,
    couponList: db.shop.coupons.filter((c) => c.productIds.includes(identity)).map((c) => couponRowOf(c, uid)),
    merchantInfo: merchant ? shopCardOf(merchant, uid) : null,
    userCollect: uid !== undefined && (db.shop.collects[uid] ?? []).includes(identity),
    masterProductId: p.masterProductId,
    guaranteeList: [{ id: 1, name: '正品保障', content: '平台严选，假一赔十' }],
    startTimeStamp: p.seckill?.startTimeStamp,
    endTimeStamp: p.seckill?.endTimeStamp,
    storeInfo: { id: p.id, image: p.image, storeName: p.name, price: p.price, otPrice: p.otPrice },
  }
}
