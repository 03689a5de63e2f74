/*
 * Mounts the option sheet, the flash-sale strip and the review list and checks their texts, events
 * and inactive states, with the countdown arithmetic tested on its own. The sheet reports taps and
 * entries, and the owner writes them: a test's handler changes the reactive attr object, and the
 * sheet shows the new value. Each call of attr builds a new object, so one test's choices never
 * reach the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import ProductWindow, { type SkuSheetAttr } from './productWindow.vue'
import SeckillCard from './seckillCard.vue'
import UserEvaluation from './userEvaluation.vue'
import { timeLeft } from './count-down'
import { typeKeys } from '@/test-utils/type-keys'
import { installMediaDouble } from '@/platform/media.double'

/**
 * reactive is needed because the handlers write into this object after mounting; with a plain
 * object the sheet would not redraw.
 */
function attr(stock = 5): SkuSheetAttr {
  return reactive({
    cartAttr: true,
    productAttr: [
      { attrName: '口味', attrValues: ['香草', '巧克力'], index: '香草' },
      { attrName: '规格', attrValues: ['1kg', '500g'], index: '500g' },
    ],
    productSelect: {
      image: 'p.png',
      name: '蛋白粉',
      price: '109.00',
      vipPrice: '99.00',
      isPaidMember: true,
      stock,
      cart_num: 1,
      unique: 1102,
    },
  })
}

describe('SKU sheet', () => {
  it('a value tap reports the value, then the key the caller’s change makes', async () => {
    const a = attr()
    const keys: string[] = []
    const w = mount(ProductWindow, {
      props: {
        attr: a,
        // The write has to happen within the handler, because the key is built from each group's
        // `index` afterwards; without it the key would still begin with 香草.
        onAttrVal: ({ indexw, indexn }: { indexw: number; indexn: number }) =>
          (a.productAttr[indexw]!.index = a.productAttr[indexw]!.attrValues[indexn]!),
        onChangeAttr: (k: string) => keys.push(k),
      },
    })
    // The values of both groups form one flat list here, 香草, 巧克力, 1kg, 500g, so position 1 is
    // group 0, value 1.
    await w.findAll('.product-window__value')[1]!.trigger('click')
    expect(w.emitted('attrVal')).toEqual([[{ indexw: 0, indexn: 1 }]])
    expect(keys).toEqual(['巧克力,500g'])
  })

  // A null text means the button is not drawn at all, as opposed to drawn with another label.
  it.each([
    ['product page (no iScart, no iSbnt)', {}, 5, null],
    ['cart with stock', { iScart: 1 }, 5, '确定'],
    ['cart sold out', { iScart: 1 }, 0, '已售罄'],
  ])('%s: button %s', (_n, props, stock, text) => {
    const w = mount(ProductWindow, { props: { attr: attr(stock), ...props } })
    const ok = w.find('.product-window__ok')
    if (text === null) expect(ok.exists()).toBe(false)
    else expect(ok.text()).toBe(text)
  })

  it.each([
    [0, true],
    [5, false],
    [6, false],
  ])('kind %s: stepper shown %s, field read-only otherwise', (kind, stepper) => {
    const w = mount(ProductWindow, { props: { attr: attr(), productType: kind } })
    expect(w.find('[aria-label="增加"]').exists()).toBe(stepper)
    // An absent readonly attribute reads as undefined, so the field can be edited exactly when the
    // stepper is shown.
    expect(w.find('input').attributes('readonly') === undefined).toBe(stepper)
  })

  // With a stock of 1 the count of 1 is the lower and the upper limit at once, which turns both
  // buttons off.
  it('minus is inactive at 1, plus at the stock; the mask and close report myevent', async () => {
    const a = attr(1)
    const w = mount(ProductWindow, { props: { attr: a, iSplus: 1, isShow: 1 } })
    expect(w.find('[aria-label="减少"]').classes()).toContain('off')
    expect(w.find('[aria-label="增加"]').classes()).toContain('off')
    expect(w.text()).toContain('库存: 1')
    await w.find('.product-window__mask').trigger('click')
    await w.find('.product-window__close').trigger('click')
    expect(w.emitted('myevent')).toHaveLength(2)
    // The entry is reported as the typed text '7'; the sheet does not cut it to the stock of 1
    // before reporting.
    await w.find('input').setValue('7')
    expect(w.emitted('iptCartNum')).toEqual([['7']])
  })

  // The letter is dropped and the digits 1234 are cut to 123. The count ends as text because the
  // handler stores what the event carries. The sheet is attached to the document since an element
  // can take focus only there.
  it('the count field takes three digits and shows the count it holds', async () => {
    const a = attr(12)
    const w = mount(ProductWindow, {
      props: { attr: a, onIptCartNum: (t: string) => (a.productSelect.cart_num = t) },
      attachTo: document.body,
    })
    const el = w.get('input').element as HTMLInputElement
    // Clears the starting count of 1, so the typed keys alone make up the result.
    el.value = ''
    await typeKeys(el, '12a34')
    expect([el.value, a.productSelect.cart_num]).toEqual(['123', '123'])
    w.unmount()
  })
})

describe('flash-sale strip', () => {
  it.each([
    [0, '活动已结束', false],
    [1, '距活动结束', true],
    [2, '距活动开始', true],
    [3, '距活动开始', true],
  ])('status %s reads %s, countdown %s', (status, text, timer) => {
    // seckillTime is in seconds, so the clock's milliseconds are divided by 1000; the target lies
    // an hour ahead.
    const w = mount(SeckillCard, {
      props: { seckillStatus: status, seckillTime: Date.now() / 1000 + 3600, productInfo: { price: '79.90', otPrice: '99.00' } },
    })
    expect(w.find('.seckill-card__label').text()).toBe(text)
    expect(w.find('[role="timer"]').exists()).toBe(timer)
    w.unmount()
  })
  // 90061 seconds are 86400 + 3600 + 60 + 1, one of each unit. With the third argument false the
  // day is folded into the hours, 24 + 1 = 25. A target five seconds past gives zeros and `done`,
  // not negative figures.
  it('the countdown splits days and rests at zero once past', () => {
    const now = 1_000_000_000_000
    expect(timeLeft(now / 1000 + 90061, now)).toMatchObject({ day: '01', hour: '01', minute: '01', second: '01', done: false })
    expect(timeLeft(now / 1000 + 90061, now, false)).toMatchObject({ day: '00', hour: '25' })
    expect(timeLeft(now / 1000 - 5, now)).toMatchObject({ day: '00', hour: '00', minute: '00', second: '00', done: true })
  })
})

describe('review list', () => {
  it('nothing for an empty list', () => {
    expect(mount(UserEvaluation, { props: { reply: [] } }).html()).not.toContain('user-evaluation')
  })
  // The list [''] is not empty, so a check of its length alone would draw a row with a blank
  // picture; the first entry has to be looked at as well.
  it('shows the logoff mark, "无" for no SKU, the merchant reply, and no picture row for [""]', () => {
    const w = mount(UserEvaluation, {
      props: {
        reply: [
          {
            nickname: '小满',
            isLogoff: true,
            star: 4,
            createTime: '2026-12-18',
            sku: '',
            comment: '好',
            pics: [''],
            merchantReplyContent: '谢谢',
          },
          { nickname: '老周', star: 3, sku: '香草,500g', comment: '可以', pics: ['a.png', 'b.png'] },
        ],
      },
    })
    const items = w.findAll('.user-evaluation__item')
    expect(items[0]!.text()).toContain('小满（已注销）')
    expect(items[0]!.text()).toContain('规格：无')
    expect(items[0]!.text()).toContain('店小二：谢谢')
    expect(items[0]!.find('.user-evaluation__pics').exists()).toBe(false)
    expect(items[1]!.text()).toContain('规格：香草,500g')
    expect(items[1]!.findAll('.user-evaluation__pics img')).toHaveLength(2)
  })
  it('a tap on a review picture opens the preview of that review’s pictures at it', async () => {
    // Installed before the tap so that the preview is recorded in `previews`.
    const media = installMediaDouble()
    const w = mount(UserEvaluation, { props: { reply: [{ nickname: '老周', star: 3, comment: '可以', pics: ['a.png', 'b.png'] }] } })
    await w.findAll('.user-evaluation__pics img')[1]!.trigger('click')
    // The preview opens asynchronously, so the test polls until it is recorded; index 1 is the
    // second picture, counted from 0.
    await vi.waitFor(() => expect(media.previews).toHaveLength(1))
    expect(media.previews[0]).toMatchObject({ urls: ['a.png', 'b.png'], index: 1 })
    media.restore()
  })
})
