// The demo cart: lines of two merchants, one sold out, one whose SKU is gone; and lines of
// products taken out of the catalogue, kept as the cart last saw them.
export const seedCart = () => [
  { id: 5001, productId: 1, productAttrUnique: 1102, cartNum: 2 },
  { id: 5002, productId: 3, productAttrUnique: 3, cartNum: 1 },
  { id: 5003, productId: 10, productAttrUnique: 10, cartNum: 1 },
  { id: 5004, productId: 2, productAttrUnique: 1201, cartNum: 1 },
  { id: 5005, productId: 1, productAttrUnique: 1199, cartNum: 1 },
]

export const seedGoneLines = () => [
  { id: 5101, uid: 10001, productId: 7101, proName: '有机枸杞原浆 10 袋', image: '/oss/image/product/p9.png', sku: '10袋装' },
  { id: 5102, uid: 10001, productId: 7102, proName: '黑芝麻核桃粉', image: '/oss/image/product/p11.png', sku: '' },
]
