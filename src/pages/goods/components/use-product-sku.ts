// The product page's choice of SKU and count, shared with the SKU sheet and the picture viewer.
import { computed, reactive, ref, shallowRef, type ShallowRef } from 'vue'
import type { ProductDetail, ProductInfo, ProductSku } from '@/api/product-types'
import { defaultSelect, stepCount, type ProductAttr, type ProductSelect } from '@/components/shop/sku'
import { leftCount, typedCount } from './product-detail'

export type Sku = ProductSku

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/**
 * SKUs are keyed by their attribute values joined with commas, such as '红,大'. Each attribute's
 * `index` holds the value marked for it, while `attrValue` holds the key of the SKU in force; the
 * two are updated by different events. `info` must be filled before `take` is called.
 */
export function useProductSku(info: ShallowRef<ProductInfo | null>) {
  const productValue = shallowRef<Record<string, Sku>>({})
  const skuList = shallowRef<Sku[]>([])
  const viewerSku = shallowRef<Sku | null>(null)
  // Returned as it is, and `goCat` on the product page writes `cartAttr` directly, so the object
  // must not be replaced.
  const attr = reactive({
    cartAttr: false,
    productAttr: [] as ProductAttr[],
    productSelect: {} as Partial<ProductSelect> & { otPrice?: string },
  })
  const attrValue = ref('')
  const attrTxt = ref('请选择')

  const priceRecord = computed(() => ({
    price: attr.productSelect.price ?? '',
    vipPrice: attr.productSelect.vipPrice ?? '',
    isPaidMember: !!info.value?.isPaidMember,
  }))

  // Builds `productSelect` anew, which puts the count back to 1 and the name back to the
  // product's. Callers that want either kept save it first and restore it afterwards.
  function selectFrom(sku: Sku | null, key: string) {
    const p = info.value!
    const base = { name: p.name, isPaidMember: !!p.isPaidMember, cart_num: 1 }
    if (sku) {
      // An empty SKU image falls back to the product's. For `unique` the SKU's `id` comes first,
      // then its `unique`, then the product id.
      attr.productSelect = {
        ...base,
        image: sku.image || p.image,
        price: sku.price,
        stock: Number(sku.stock) || 0,
        unique: sku.id ?? sku.unique ?? p.id,
        vipPrice: sku.vipPrice ?? '',
        otPrice: sku.otPrice ?? '',
      }
      attrValue.value = key
      attrTxt.value = '已选择'
    } else {
      // With attributes present the stock is 0, so nothing can be bought until a combination is
      // chosen; without them the product's own stock applies.
      attr.productSelect = {
        ...base,
        image: p.image,
        price: p.price,
        vipPrice: p.vipPrice,
        otPrice: p.otPrice,
        unique: p.id ?? '',
        stock: attr.productAttr.length ? 0 : Number(p.stock) || 0,
      }
      attrValue.value = ''
      attrTxt.value = '请选择'
    }
  }

  function chooseDefault() {
    const found = defaultSelect(productValue.value)
    if (attr.productAttr.length && found) {
      // The key '红,大' marks '红' on the first attribute and '大' on the second, so the parts must
      // follow the attributes' order. Parts beyond the last attribute are ignored.
      found.key.split(',').forEach((v, i) => {
        if (attr.productAttr[i]) attr.productAttr[i].index = v
      })
      selectFrom(found.sku as Sku, found.key)
    } else {
      selectFrom(null, '')
    }
  }

  /** Takes the detail's attributes and SKUs (after `info`) and chooses the default SKU. */
  function take(data: Pick<ProductDetail, 'productAttr' | 'productValue'>) {
    productValue.value = data.productValue && typeof data.productValue === 'object' ? data.productValue : {}
    skuList.value = Object.values(productValue.value)
    viewerSku.value = skuList.value[0] ?? null
    // '红,蓝' becomes two values; missing `attrValues` becomes one empty value.
    attr.productAttr = listOf<{ attrName: string; attrValues: string }>(data.productAttr).map((a) => ({
      attrName: a.attrName,
      attrValues: String(a.attrValues ?? '').split(','),
      index: '',
    }))
    // Last, because it marks the default on the attributes and looks it up in the SKUs set above.
    chooseDefault()
  }

  /** The choice can be bought: every attribute has a value that names a SKU. */
  const chosen = () => !attr.productAttr.length || !!productValue.value[attrValue.value]

  // The sheet's and the viewer's events

  function onAttrVal({ indexw, indexn }: { indexw: number; indexn: number }) {
    // Only marks the value; price, stock and SKU change in `onChangeAttr`.
    const a = attr.productAttr[indexw]
    if (a) a.index = a.attrValues[indexn] ?? ''
  }
  function onChangeAttr(key: string) {
    // A key without a SKU clears the choice: `attrValue` becomes empty, and a null `viewerSku`
    // keeps the viewer from opening.
    const sku = productValue.value[key] ?? null
    const name = attr.productSelect.name
    selectFrom(sku, sku ? key : '')
    attr.productSelect.name = name
    viewerSku.value = sku
  }
  function onChangeCartNum(plus: boolean) {
    if (!chosen()) return
    // The limit comes from the chosen SKU's record, or from the product's stock when there are no
    // attributes.
    const limit = attr.productAttr.length ? Number(productValue.value[attrValue.value]?.stock) || 0 : Number(attr.productSelect.stock) || 0
    attr.productSelect.cart_num = stepCount(attr.productSelect.cart_num, plus, limit)
  }
  function onTyped(text: string) {
    attr.productSelect.cart_num = typedCount(text)
  }
  function onCountLeft() {
    // Stock is consulted on leaving the field, not while typing.
    attr.productSelect.cart_num = leftCount(attr.productSelect.cart_num, attr.productSelect.stock)
  }
  function onViewerSwitch(index: number) {
    const sku = skuList.value[index]
    if (!sku) return
    viewerSku.value = sku
    String(sku.sku ?? '')
      .split(',')
      .forEach((v, i) => {
        if (attr.productAttr[i]) attr.productAttr[i].index = v
      })
    // Swiping to another SKU keeps the count, which `selectFrom` would reset to 1.
    const count = attr.productSelect.cart_num
    selectFrom(sku, sku.sku)
    attr.productSelect.cart_num = count
  }
  function openSheet() {
    attr.productSelect.cart_num = 1
    attr.cartAttr = true
  }
  function closeSheet() {
    attr.cartAttr = false
    attr.productSelect.cart_num = 1
  }

  return {
    attr,
    attrValue,
    attrTxt,
    skuList,
    viewerSku,
    priceRecord,
    take,
    chosen,
    onAttrVal,
    onChangeAttr,
    onChangeCartNum,
    onTyped,
    onCountLeft,
    onViewerSwitch,
    openSheet,
    closeSheet,
  }
}
