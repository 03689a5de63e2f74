/*
 * Pins what the packages page shows and allows: the texts drawn from a package, whether it can be
 * bought, which package is on display, how orders are worded and where a user without a usable
 * report is sent. The inputs are small hand-made records, several with JSON text inside, so the
 * tolerant parsing is exercised along the way.
 */
import { describe, expect, it } from 'vitest'
import { canPurchase, displayPackage, itemNumber, orderStatus, packageTexts, shortOrderNo, guideKind, guideUrl } from './package-view'

describe('package texts', () => {
  // The second row turns on the key being there at all: an empty display_price still hides the
  // 199. In the fourth, text that is not a number is kept behind the currency sign.
  it.each<[string, object, string]>([
    ['price when display_price is missing', { price: 199 }, '￥199.00'],
    ['empty display_price whatever price holds', { display_price: '', price: 199 }, '请咨询'],
    ['neither', {}, '请咨询'],
    ['a text price unchanged', { display_price: '面议' }, '￥面议'],
  ])('%s', (_, ai, text) => expect(packageTexts({ aiPlatformData: JSON.stringify(ai) }).priceText).toBe(text))

  it('falls back on the benefit document and the package record', () => {
    // Both day counts are 0, so the period falls to its wording without a number. The benefit
    // document has no risk item, so riskWarning stays empty.
    const t = packageTexts({
      subtitle: '适合血压偏高人群',
      validityDays: 0,
      aiPlatformData: { service_cycle_days: 0, risk_level: 'special' },
      displayBenefitsJson: JSON.stringify({
        items: [
          { name: '服务内容', content: '随访' },
          { name: '禁忌提示', content: '孕妇慎用' },
        ],
        highlights: ['专属管家', ''],
        serviceItems: ['电话随访', { title: '复评', frequency: '每月 1 次' }],
      }),
    })
    expect(t).toMatchObject({
      name: '健康服务包',
      applicability: '适合血压偏高人群',
      summary: '随访',
      contraindication: '孕妇慎用',
      riskWarning: '',
      period: '按方案',
      tone: 'black',
      highlights: ['专属管家'],
    })
    // A plain string becomes a name only, while an object without a description gets the default
    // sentence.
    expect(t.items).toEqual([
      { name: '电话随访', description: '', frequency: '' },
      { name: '复评', description: '按当前健康方案执行', frequency: '每月 1 次' },
    ])
    // The argument is a zero-based index, so 8 is shown as '09'.
    expect([itemNumber(8), itemNumber(9)]).toEqual(['09', '10'])
  })
})

describe('what is bought and shown', () => {
  it('buys only a purchasable package with a SKU and a price', () => {
    expect(canPurchase({ purchasable: true, localAttrValueId: 1, localPrice: '699.00' })).toBe(true)
    // A missing price alone is enough to refuse the purchase.
    expect(canPurchase({ purchasable: true, localAttrValueId: 1 })).toBe(false)
    expect(canPurchase({ purchasable: false, localAttrValueId: 1, localPrice: 1 })).toBe(false)
    expect(canPurchase(null)).toBe(false)
  })

  it('shows the entitlement snapshot, else the selected package', () => {
    const sel = { id: 2, name: '选中' }
    expect(displayPackage({ packageSnapshotJson: '{"name":"已开通"}' }, sel)).toEqual({ name: '已开通' })
    // `toBe` checks that a broken snapshot hands back the selected object itself, not a copy.
    expect(displayPackage({ packageSnapshotJson: '{bad' }, sel)).toBe(sel)
    expect(displayPackage(null, null)).toBeNull()
  })

  it('shortens long order numbers and words each status', () => {
    expect(shortOrderNo('HP20261226183000123')).toBe('HP2026…0123')
    // Exactly 12 characters is the longest number left whole.
    expect(shortOrderNo('HP2026122618')).toBe('HP2026122618')
    expect(shortOrderNo('')).toBe('--')
    expect(orderStatus('PAY_FAILED')).toEqual({ text: '支付失败', action: '重新购买', tone: 'danger' })
    // An unknown status is shown under its own name with the general action.
    expect(orderStatus('LOST')).toEqual({ text: 'LOST', action: '订单详情', tone: '' })
  })

  it('guides to the missing report step', () => {
    expect([guideKind([]), guideUrl([])]).toEqual(['REPORT', '/pages/halvoren/reports?mode=upload'])
    // A report without any ocrStatus counts as unconfirmed, just like a pending one.
    expect([guideKind([{ id: 1, ocrStatus: 'PENDING' }]), guideUrl([{ id: 1 }])]).toEqual(['CONFIRM', '/pages/halvoren/reports'])
    expect(guideUrl([{ id: 1 }, { id: 9, ocrStatus: 'CONFIRMED' }])).toBe('/pages/halvoren/report-detail?id=9')
  })
})
