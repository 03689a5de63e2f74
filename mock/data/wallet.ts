// The demo account's wallet: bills over months, commission and its settlements, a team on two
// levels, rankings, points and a sign-in streak (the coupons are the buyer's, in orders.ts).

export interface MockBill {
  id: number
  /** 1 money in, 0 money out */
  pm: number
  /**
   * Has to agree with pm: an expenditure carries 0, while a recharge or an income carries 1. Both
   * bill builders below keep to this.
   */
  kind: 'recharge' | 'income' | 'expenditure'
  title: string
  /**
   * Text with two decimals and no sign; the direction is in pm alone.
   */
  amount: string
  createTime: string
  remark: string
}

export interface MockClosing {
  id: number
  /**
   * An amount as text with two decimals, like the bills.
   */
  closingPrice: string
  /** 0 pending, 1 approved, 2 refused */
  auditStatus: number
  /** 0 not yet paid out, 1 paid out */
  accountStatus: number
  type: string
  createTime: string
}

export interface MockTeamMember {
  uid: number
  grade: 0 | 1
  avatar: string
  nickname: string
  time: string
  childCount: number
  orderCount: number
  /**
   * An amount of money as text, despite the name; orderCount is the number.
   */
  amountCount: string
}

/**
 * Also used for the cents of an amount, where 7 must become "07" and not read as 70.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/** A time `monthsBack` months before December 2026, on `day`. */
const at = (monthsBack: number, day: number, hour = 10) => {
  // December is month index 11. Date rolls a negative index into the year before, so 12 months
  // back gives December 2025. Days up to 28 exist in each month; a later one could spill into the
  // next month.
  const d = new Date(2026, 11 - monthsBack, day, hour, 12, 0)
  // Formats local parts, matching the local constructor above: at(1, 14) gives "2026-11-14
  // 10:12:00" in any ordinary time zone.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:12:00`
}

function bills(): MockBill[] {
  const out: MockBill[] = []
  // Each row holds kind, pm, title and remark, in the order in which the loop unpacks them.
  const kinds: [MockBill['kind'], number, string, string][] = [
    ['recharge', 1, '余额充值', '充值100元，赠送5元'],
    ['expenditure', 0, '购买商品', '订单支付'],
    ['income', 1, '佣金转入', '佣金转入余额'],
    ['expenditure', 0, '购买健康服务包', '服务包支付'],
    ['income', 1, '订单退款', '退款到余额'],
  ]
  // Runs on across the months, so ids stay unique; bill 1 is the newest.
  let id = 1
  // Six months of six bills make 36, from December 2026 back to July.
  for (let m = 0; m < 6; m++) {
    for (let i = 0; i < 6; i++) {
      // Adding m starts each month one kind further on. With five kinds and six bills, a month
      // shows all of them and repeats its first.
      const [kind, pm, title, remark] = kinds[(m + i) % kinds.length]!
      // The whole part stays within 5 to 184, so no bill is zero. For m = 1 and i = 2 it is (74 +
      // 26) % 180 + 5 = 105, with cents 34, giving "105.34". The days fall from 26 to 6 in steps
      // of four, which keeps the list newest first.
      out.push({
        id: id++,
        pm,
        kind,
        title,
        amount: `${(((m + 1) * 37 + i * 13) % 180) + 5}.${pad((i * 17) % 100)}`,
        createTime: at(m, 26 - i * 4),
        remark,
      })
    }
  }
  return out
}

/**
 * Builds a new wallet on each call, so changes to one do not leak into the next. The totals are
 * written out and not summed from the bills, so whatever changes the bills has to update them
 * separately.
 */
export function seedWallet() {
  return {
    rechargeSwitch: true,
    packages: [
      { id: 11, price: '50.00', giveMoney: '2.00' },
      { id: 12, price: '100.00', giveMoney: '5.00' },
      { id: 13, price: '300.00', giveMoney: '20.00' },
      { id: 14, price: '500.00', giveMoney: '50.00' },
    ],
    notices: ['充值后余额可用于商城购物和健康服务', '赠送金额随充值一并到账', '余额不支持提现'],
    /** Recharges created and waiting for their payment. */
    recharges: [] as { id: number; orderNo: string; price: string; give: string; payType: string; paid: boolean }[],
    rechargeTotal: '1260.00',
    monetary: '992.00',
    bills: bills(),
    brokeragePrice: '10.30',
    freezePrice: '12.50',
    settledCommissionPrice: '320.00',
    freezeDay: 7,
    minPrice: '1.00',
    bankList: ['招商银行', '中国工商银行', '中国建设银行'],
    closings: [
      { id: 1, closingPrice: '100.00', auditStatus: 1, accountStatus: 0, type: 'bank', createTime: at(0, 20) },
      { id: 2, closingPrice: '120.00', auditStatus: 1, accountStatus: 1, type: 'alipay', createTime: at(1, 14) },
      { id: 3, closingPrice: '50.00', auditStatus: 0, accountStatus: 0, type: 'wechat', createTime: at(1, 3) },
      { id: 4, closingPrice: '30.00', auditStatus: 2, accountStatus: 0, type: 'bank', createTime: at(2, 9) },
    ] as MockClosing[],
    commissions: [
      { id: 1, title: '推广订单返佣', price: '8.80', type: 1, updateTime: at(0, 18) },
      { id: 2, title: '佣金转入余额', price: '20.00', type: 2, updateTime: at(0, 10) },
      { id: 3, title: '推广订单返佣', price: '15.60', type: 1, updateTime: at(1, 22) },
      { id: 4, title: '佣金结算', price: '120.00', type: 2, updateTime: at(1, 14) },
      { id: 5, title: '推广订单返佣', price: '6.40', type: 1, updateTime: at(2, 5) },
    ],
    team: [
      {
        uid: 20001,
        grade: 0,
        avatar: '',
        nickname: '王小雨',
        time: '2026-11-02 09:20:11',
        childCount: 2,
        orderCount: 5,
        amountCount: '386.00',
      },
      {
        uid: 20002,
        grade: 0,
        avatar: '',
        nickname: '陈默',
        time: '2026-10-18 14:02:40',
        childCount: 0,
        orderCount: 2,
        amountCount: '128.50',
      },
      {
        uid: 20003,
        grade: 0,
        avatar: '',
        nickname: '李安',
        time: '2026-09-30 20:45:00',
        childCount: 1,
        orderCount: 0,
        amountCount: '0.00',
      },
      {
        uid: 20004,
        grade: 1,
        avatar: '',
        nickname: '赵一鸣',
        time: '2026-11-20 11:11:11',
        childCount: 0,
        orderCount: 3,
        amountCount: '210.00',
      },
      {
        uid: 20005,
        grade: 1,
        avatar: '',
        nickname: '孙悦',
        time: '2026-12-01 08:30:00',
        childCount: 0,
        orderCount: 1,
        amountCount: '59.90',
      },
    ] as MockTeamMember[],
    spreadOrders: [
      { month: '2026-12', child: [{ avatar: '', nickname: '王小雨', amount: '8.80', orderNo: 'SO202612180001', time: at(0, 18) }] },
      {
        month: '2026-11',
        child: [
          { avatar: '', nickname: '陈默', amount: '6.20', orderNo: 'SO202611220002', time: at(1, 22) },
          { avatar: '', nickname: '赵一鸣', amount: '9.40', orderNo: 'SO202611080003', time: at(1, 8) },
        ],
      },
    ],
    spreadRank: [
      { id: 30001, avatar: '', nickname: '健康达人', spreadCount: 58 },
      { id: 30002, avatar: '', nickname: '林晓', spreadCount: 41 },
      { id: 30003, avatar: '', nickname: '晨跑的猫', spreadCount: 33 },
      { id: 30004, avatar: '', nickname: '青禾', spreadCount: 20 },
      { id: 30005, avatar: '', nickname: '阿杰', spreadCount: 12 },
    ],
    brokerageRank: [
      { uid: 30001, avatar: '', nickname: '健康达人', brokeragePrice: '1288.00' },
      { uid: 10001, avatar: '', nickname: '林晓', brokeragePrice: '342.70' },
      { uid: 30003, avatar: '', nickname: '晨跑的猫', brokeragePrice: '210.00' },
      { uid: 30004, avatar: '', nickname: '青禾', brokeragePrice: '99.00' },
    ],
    posters: [
      { id: 1, title: '健康生活 从此刻开始', pic: '/oss/image/wallet/poster-1.jpg' },
      { id: 2, title: '好物分享 一起变好', pic: '/oss/image/wallet/poster-2.jpg' },
    ],
    // The points held now are the user's own (`integral` of the user record), which orders spend.
    integral: { settledIntegral: 1680, useIntegral: 360, freezeIntegral: 40 },
    integralRecords: [
      { id: 1, title: '每日签到', integral: 10, type: 1, updateTime: at(0, 25) },
      { id: 2, title: '购买商品赠送', integral: 120, type: 1, updateTime: at(0, 12) },
      { id: 3, title: '积分抵扣', integral: 60, type: 2, updateTime: at(1, 20) },
    ],
    /** Signed dates, "YYYY-MM-DD"; the streak ends yesterday, filled in relative to today. */
    signed: [] as string[],
    signReward: { integral: 10, experience: 5 },
    /** The last SMS code sent per phone for a merchant-entry application. */
    settledCodes: {} as Record<string, string>,
  }
}

/**
 * Inferred from the seed; the casts on the empty lists and maps there give them an element type.
 */
export type MockWallet = ReturnType<typeof seedWallet>

/** Gives the wallet `count` bills spread evenly over the last `months` months (the bill-page bench). */
export function growBills(wallet: MockWallet, count: number, months = 12): void {
  const kinds: MockBill['kind'][] = ['recharge', 'expenditure', 'income']
  // Rounded up so that the bills fit into the given months. For 100 bills over 12 months it is 9:
  // eleven months get 9 and the oldest gets the remaining 1.
  const perMonth = Math.ceil(count / months)
  // Replaces the seeded bills instead of adding to them, which lets the ids start at 1 again. A
  // count of 0 leaves an empty list.
  wallet.bills = Array.from({ length: count }, (_, i) => {
    // Months back from December 2026; the first perMonth bills land in December itself.
    const m = Math.floor(i / perMonth)
    const kind = kinds[i % kinds.length]!
    // Spreads a month's bills from day 28 downwards. The remainder is below perMonth, so at most
    // 26 is taken off and the day stays within 2 to 28, valid in any month. With 9 a month, the
    // second bill falls on 28 - 3 = 25.
    const dayOfMonth = 28 - Math.floor(((i % perMonth) * 27) / perMonth)
    // Traced for i = 10 with 9 bills a month: an expenditure with id 11 and pm 0, amount "11.70",
    // created "2026-11-25 18:12:00". The hour stays within 8 to 19.
    return {
      id: i + 1,
      pm: kind === 'expenditure' ? 0 : 1,
      kind,
      title: kind === 'recharge' ? '余额充值' : kind === 'income' ? '佣金转入' : '购买商品',
      amount: `${(i % 300) + 1}.${pad((i * 7) % 100)}`,
      createTime: at(m, dayOfMonth, 8 + (i % 12)),
      remark: kind === 'expenditure' ? '订单支付' : '到账',
    }
  })
}
