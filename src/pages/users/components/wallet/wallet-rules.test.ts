/*
 * Pins down the pure rules behind the wallet pages, without mounting a page or calling a server.
 * Most blocks are tables of input and expected output, covering amounts, settlement forms, record
 * lists, promoters, coupons, the sign-in calendar and the merchant application. Where a rule
 * returns the first error it finds, the tables also fix the order of the checks. The Chinese texts
 * are compared exactly, so changing a message in a rule means changing it here.
 */
import { describe, expect, it } from 'vitest'
import { cleanAmountInput, commissionAfterTransfer, figure2, rechargeAmountError, rechargeChannel, transferAmountOk } from './amounts'
import { emptyForms, settlementApplication, type SettlementForms, type SettlementType } from './settlement'
import { closingStatusText, joinMonthGroups, signOf } from './lists'
import { nextSort, podium, sortState } from './promoters'
import { couponGoodsUrl, couponLook, couponMoney } from './coupons'
import { arrows, calendarDays, parseYearMonth, sameMonth } from './calendar'
import { picturesOf, settledEditable, settledError } from './settled'

describe('recharge amounts', () => {
  // Cleaning works while the user types, so an unfinished "3." must survive. A leading dot is
  // dropped, so ".5" becomes "5" and not "0.5"; later dots vanish, and digits past the second
  // decimal are cut, not rounded.
  it.each([
    ['1.2.3', '1.23'],
    ['1.234', '1.23'],
    ['.5', '5'],
    ['a1b', '1'],
    [' 12 ', '12'],
    ['..3.', '3.'],
    ['', ''],
    ['   ', ''],
    ['0.05', '0.05'],
  ])('typing %j leaves %j', (raw, cleaned) => expect(cleanAmountInput(raw)).toBe(cleaned))

  // The upper limit is inclusive: 50000 passes and 50000.01 does not. Empty text is reported as
  // not a number, while "0.00" is a number and gets the zero message.
  it.each([
    ['0', '充值金额不能为0'],
    ['0.00', '充值金额不能为0'],
    ['', '充值金额必须为数字'],
    ['50000', ''],
    ['50000.01', '充值金额最大值为50000'],
    ['99999', '充值金额最大值为50000'],
    ['0.01', ''],
  ])('free amount %j: %j', (text, error) => expect(rechargeAmountError(text)).toBe(error))

  // Only the WeChat channel depends on the platform. An unknown pay type falls back to it, as the
  // last row shows.
  it.each([
    ['alipay', 'ios', 'alipayApp'],
    ['counter', 'android', 'counter'],
    ['weixin', 'ios', 'wechatIos'],
    ['weixin', 'android', 'wechatAndroid'],
    ['other', 'ios', 'wechatIos'],
  ])('pay type %s on %s pays through %s', (type, platform, channel) => expect(rechargeChannel(type, platform)).toBe(channel))
})

describe('commission transfer-in', () => {
  // The first argument wins when it is known, and the second stands in when it is undefined. Plain
  // floating point gives 0.3 - 0.1 = 0.19999999999999998, so toBe(0.2) holds only if the result is
  // brought back to decimals.
  it('lowers a known commission by exactly the amount', () => {
    expect(commissionAfterTransfer('10.3', undefined, '0.1')).toBe(10.2)
    expect(commissionAfterTransfer(undefined, '10.3', '0.1')).toBe(10.2)
    expect(commissionAfterTransfer(0.3, '5', '0.1')).toBe(0.2)
  })
  // Null tells the caller that there is nothing to write; treating an unknown commission as 0
  // would give -1 here.
  it.each([
    [undefined, undefined],
    ['', ''],
    ['abc', null],
    [Number.NaN, 'x'],
  ])('writes nothing without a known commission (%j, %j)', (stored, query) =>
    expect(commissionAfterTransfer(stored, query, '1')).toBeNull(),
  )
  // Zero may be confirmed by this check; only empty, non-numeric and negative text is refused.
  it.each([
    ['', false],
    ['abc', false],
    ['-1', false],
    ['0', true],
    ['12.5', true],
  ])('amount %j may be confirmed: %s', (text, ok) => expect(transferAmountOk(text)).toBe(ok))
  // Missing and zero figures both show a bare "0", without decimals; other figures get exactly
  // two, rounded, so 3.456 shows as 3.46.
  it.each([
    [undefined, '0'],
    [0, '0'],
    ['0.00', '0'],
    [12.5, '12.50'],
    ['3.456', '3.46'],
  ])('figure %j shows %j', (v, text) => expect(figure2(v)).toBe(text))
})

describe('settlement checks, in order per tab', () => {
  const banks = ['请选择Bank', '招商银行']
  // Every case starts from new empty forms, so a field filled in one row cannot help another row
  // pass.
  const forms = (over: (f: SettlementForms) => void) => {
    const f = emptyForms()
    over(f)
    return f
  }
  // Fills a complete bank form and returns that same object, so a case can wrap it in another
  // Object.assign and spoil a single field.
  const bank = (f: SettlementForms): SettlementForms['bank'] =>
    Object.assign(f.bank, { cardholder: '林晓', bankCardNo: '6222', bankIndex: 1, closingPrice: '10' })
  const wechat = (f: SettlementForms): SettlementForms['wechat'] =>
    Object.assign(f.wechat, { wechatNo: 'lx', realName: '林晓', paymentCode: '/p.png', closingPrice: '10' })
  const alipay = (f: SettlementForms): SettlementForms['alipay'] =>
    Object.assign(f.alipay, { alipayAccount: 'lx@a', realName: '林晓', paymentCode: '/q.png', closingPrice: '10' })
  type Fill = (f: SettlementForms) => unknown
  // Each row fills just enough to pass the earlier checks, so the expected text names the next
  // one. For the amount that order is filled in, at most two decimals, then the minimum: "0.99"
  // passes the first two and fails against "1".
  const table: [SettlementType, Fill, string][] = [
    ['bank', () => undefined, '请填写持卡人姓名'],
    ['bank', (f: SettlementForms) => (f.bank.cardholder = 'a'), '请填写卡号'],
    ['bank', (f: SettlementForms) => Object.assign(f.bank, { cardholder: 'a', bankCardNo: '1' }), '请选择银行'],
    ['bank', (f: SettlementForms) => Object.assign(bank(f), { closingPrice: '' }), '请填写结算金额'],
    ['bank', (f: SettlementForms) => Object.assign(bank(f), { closingPrice: '12.345' }), '结算金额保留2位小数'],
    ['bank', (f: SettlementForms) => Object.assign(bank(f), { closingPrice: '0.99' }), '结算金额不能低于1'],
    ['wechat', () => undefined, '请填写微信号'],
    ['wechat', (f: SettlementForms) => (f.wechat.wechatNo = 'x'), '请填写真实姓名'],
    ['wechat', (f: SettlementForms) => Object.assign(f.wechat, { wechatNo: 'x', realName: 'y' }), '请填写微信收款码'],
    ['alipay', () => undefined, '请填写支付宝账号'],
    ['alipay', (f: SettlementForms) => (f.alipay.alipayAccount = 'x'), '请填写真实姓名'],
    ['alipay', (f: SettlementForms) => Object.assign(f.alipay, { alipayAccount: 'x', realName: 'y' }), '请填写支付宝收款码'],
    ['alipay', (f: SettlementForms) => wechat(f), '请填写支付宝账号'],
  ]
  it.each(table)('%s: %s', (tab, fill, error) => expect(settlementApplication(tab, forms(fill), banks, '1')).toEqual({ error }))

  it('sends each tab its own fields, the minimum itself accepted', () => {
    // All three tabs are filled at once, which shows that a body carries only the fields of the
    // tab being sent.
    const f = forms((x) => (bank(x), wechat(x), alipay(x)))
    // The amount "1" meets the minimum "1.00" only when they are compared as numbers; as text, "1"
    // sorts before "1.00" and would be refused.
    f.bank.closingPrice = '1'
    expect(settlementApplication('bank', f, banks, '1.00')).toEqual({
      body: { type: 'bank', cardholder: '林晓', bankCardNo: '6222', closingPrice: '1', bankName: '招商银行' },
    })
    expect(settlementApplication('wechat', f, banks, '1')).toEqual({
      body: { type: 'wechat', realName: '林晓', wechatNo: 'lx', closingPrice: '10', paymentCode: '/p.png' },
    })
    expect(settlementApplication('alipay', f, banks, '1')).toEqual({
      body: { type: 'alipay', realName: '林晓', alipayAccount: 'lx@a', closingPrice: '10', paymentCode: '/q.png' },
    })
  })
  // Index 1 looks like a choice, but the list holds only its prompt at index 0, so no bank name
  // can be found. The undefined minimum does not matter, because the bank check comes first.
  it('ends with "请选择银行" when the bank list never came', () => {
    expect(
      settlementApplication(
        'bank',
        forms((x) => Object.assign(x.bank, { cardholder: 'a', bankCardNo: '1', bankIndex: 1 })),
        ['请选择Bank'],
        undefined,
      ),
    ).toEqual({ error: '请选择银行' })
  })
})

describe('record lists', () => {
  it('joins a month running over two pages under one heading, leaving the shown groups alone', () => {
    const shown = [{ month: '2026-12', list: [1, 2] }]
    const joined = joinMonthGroups(shown, [
      { month: '2026-12', list: [3] },
      { month: '2026-11', list: [4] },
    ])
    expect(joined).toEqual([
      { month: '2026-12', list: [1, 2, 3] },
      { month: '2026-11', list: [4] },
    ])
    // The input is compared again after the join: entry 3 must land in a new list, not be pushed
    // into the group already shown.
    expect(shown).toEqual([{ month: '2026-12', list: [1, 2] }])
    // A page without groups, given as null, adds nothing and does not throw.
    expect(joinMonthGroups(joined, null)).toEqual(joined)
  })
  // The account status is read only for an approved settlement; the other two rows have none and
  // still get a full text.
  it.each([
    [{ auditStatus: 1, accountStatus: 0 }, '审核成功 / 未到账'],
    [{ auditStatus: 1, accountStatus: 1 }, '审核成功 / 已到账'],
    [{ auditStatus: 0 }, '审核中'],
    [{ auditStatus: 2 }, '审核未通过'],
  ])('settlement %j reads %j', (r, text) => expect(closingStatusText(r)).toBe(text))
  // Only type 1, as number or text, is a plus; everything else, a missing type included, is a
  // minus.
  it.each([
    [1, '+'],
    ['1', '+'],
    [2, '-'],
    [0, '-'],
    [undefined, '-'],
  ])('type %j is %s', (t, s) => expect(signOf(t)).toBe(s))
})

describe('promoters', () => {
  it('cycles a sort field descending, ascending, then none', () => {
    let sort = ''
    const seen: string[] = []
    // Each result is fed back in as the current sort, so three taps on one field end where they
    // began. Tapping another field starts again at descending, whatever the old direction was.
    for (let i = 0; i < 3; i++) seen.push((sort = nextSort(sort, 'orderCount')))
    expect(seen).toEqual(['orderCountDESC', 'orderCountASC', ''])
    expect(nextSort('childCountASC', 'numberCount')).toBe('numberCountDESC')
    expect([sortState('orderCountASC', 'orderCount'), sortState('orderCountASC', 'childCount')]).toEqual(['asc', 'none'])
  })
  it('builds the podium from the first three places that have an id', () => {
    const a = { id: 1, nickname: 'a' }
    const b = { id: 2, nickname: 'b' }
    expect(podium([a, b])).toEqual({ one: a, two: b, three: undefined, rest: [] })
    // A place without an id stays empty and nobody moves up: b is third in the list and does not
    // become second.
    expect(podium([a, { nickname: 'x' }, b, { id: 9 }]).two).toBeUndefined()
    expect(podium([a, b, a, b, a]).rest).toHaveLength(2)
  })
})

describe('coupons', () => {
  // The note and the grey look follow validStr: both rows of the unusable tab are grey, but used
  // and expired coupons read differently. A coupon that has not started looks the same as a usable
  // one.
  it.each([
    ['usable', 'usable', { grey: false, mark: 'collected', note: '', showTime: true }],
    ['notStart', 'usable', { grey: false, mark: 'collected', note: '', showTime: true }],
    ['unusable', 'unusable', { grey: true, mark: 'used', note: '该优惠券已使用', showTime: false }],
    ['overdue', 'unusable', { grey: true, mark: 'expired', note: '该优惠券已失效无法使用', showTime: false }],
  ] as const)('%s in the %s tab', (validStr, tab, look) =>
    expect(couponLook({ validStr, startTime: '2026-12-01 00:00:00', endTime: '2027-01-01 00:00:00' }, tab)).toEqual(look),
  )
  // The shown money loses its trailing zeros, while the link keeps the text as it came, "5.00". A
  // zero shows "0", but a missing amount shows nothing.
  it('shows money as a number and opens the coupon goods with the centre query', () => {
    expect([couponMoney('10.00'), couponMoney('0'), couponMoney(undefined)]).toEqual(['10', '0', ''])
    expect(couponGoodsUrl({ id: 101, couponId: 2, money: '5.00', minPrice: '0.00' })).toBe(
      '/pages/goods/coupon_goods_list/index?type=1&userCouponId=2&money=5.00&minPrice=0.00&isUserReceive=true',
    )
  })
})

describe('sign-in calendar', () => {
  it('lays out a month Monday first with its signed days', () => {
    // 1 December 2026 is a Tuesday, so one blank cell stands for Monday before day 1. The dates
    // from December 2025 and November 2026 must not mark days 2 and 3, so the whole date counts
    // and not only its day.
    const days = calendarDays({ year: 2026, month: 12 }, ['2026-12-01', '2026-12-25', '2025-12-02', '2026-11-03'])
    expect(days.slice(0, 2)).toEqual([
      { date: '', isSign: 0 },
      { date: 1, isSign: 1 },
    ])
    expect(days.filter((d) => d.date !== '')).toHaveLength(31)
    expect(days.filter((d) => d.isSign).map((d) => d.date)).toEqual([1, 25])
  })
  it('compares year and month, and reaches twelve months back', () => {
    const today = { year: 2026, month: 12 }
    expect(sameMonth({ year: 2025, month: 12 }, today)).toBe(false)
    expect(sameMonth(parseYearMonth('2026-12-26'), today)).toBe(true)
    expect(arrows(today, today)).toEqual({ prev: true, next: false })
    // December 2025 is exactly twelve months before today, the last month that can be reached, so
    // only the forward arrow is left.
    expect(arrows({ year: 2025, month: 12 }, today)).toEqual({ prev: false, next: true })
    expect(arrows({ year: 2026, month: 1 }, today)).toEqual({ prev: true, next: true })
  })
})

describe('merchant entry', () => {
  // Status 3 works in opposite ways: it locks a form that was not reopened and unlocks one that
  // was. Without a status the form is open in both cases.
  it.each([
    [false, undefined, true],
    [false, 3, false],
    [true, 1, false],
    [true, 2, false],
    [true, 3, true],
    [true, undefined, true],
  ])('reopened %s with status %j is editable: %s', (isKey, status, editable) => expect(settledEditable(isKey, status)).toBe(editable))

  // A picture field may be a bare path, JSON text, an array or nothing, and each reads back as a
  // list. Six pictures are cut to the first five.
  it.each([
    [['/a.png'], ['/a.png']],
    ['["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['', []],
    [null, []],
    [
      ['1', '2', '3', '4', '5', '6'],
      ['1', '2', '3', '4', '5'],
    ],
  ])('pictures %j read back as %j', (v, list) => expect(picturesOf(v)).toEqual(list))

  it('checks the form in the order it shows', () => {
    const full = { name: '店', realName: '林', phone: '13800138000', captcha: '1', categoryId: 1, typeId: 1 }
    // Nearly every row has several things missing, yet only the first error in form order comes
    // back. The phone rows cover ten digits, and eleven digits starting with 12; an id of 0 and an
    // empty id both mean not chosen.
    const cases: [Record<string, unknown>, string[], boolean, string][] = [
      [{}, [], false, '请输入商户名称'],
      [{ name: '店' }, [], false, '请输入用户姓名'],
      [{ ...full, phone: '1380013800' }, [], false, '请输入正确的手机号码'],
      [{ ...full, phone: '12345678901' }, [], false, '请输入正确的手机号码'],
      [{ ...full, captcha: '' }, [], false, '请输入验证码'],
      [{ ...full, categoryId: 0 }, [], false, '请选择商户分类'],
      [{ ...full, typeId: '' }, [], false, '请选择商户类型'],
      [full, [], false, '请上传营业执照及行业相关资质证明图片'],
      [full, ['/a.png'], false, '请勾选并同意入驻协议'],
      [full, ['/a.png'], true, ''],
    ]
    for (const [r, pics, agree, error] of cases) expect(settledError(r, pics, agree)).toBe(error)
  })
})
