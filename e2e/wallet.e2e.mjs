// The demo user's wallet: a recharge package paid by WeChat shows in the balance and the bills;
// on 我的推广 commission moves into the balance and a settlement is applied for; a daily sign-in.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'

process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
/**
 * Loaded dynamically because a static import would be evaluated before the assignment above.
 */
const { openApp, screenshot, waitForPage } = await import('./lib/app.mjs')

const MONEY = '/pages/users/user_money/index'
const PAYMENT = '/pages/users/user_payment/index'
const BILL = '/pages/users/user_bill/index'
const SPREAD = '/pages/users/user_spread_user/index'
const TRANSFER = '/pages/users/user_spread_brokerage_out/index'
const CLOSING = '/pages/users/user_transferOut/index'
const SIGN = '/pages/merchant/user_sgin/index'
const TOKEN = 'demo-token-10001'

// The tests share one session and run in order. The first changes the balance, so the second
// resets the demo data before relying on its amounts; the third opens its page without a token and
// depends on the login made here.
describe('wallet', () => {
  let app
  before(async () => {
    app = await openApp(`${MONEY}?token=${TOKEN}`)
  })
  after(async () => {
    await app?.browser.close()
  })

  test('我的账户: a 100 元 package paid by WeChat raises the balance by 105 and shows as a bill', async () => {
    const { page } = app
    const money = await waitForPage(page, MONEY)
    await money.locator('.money__now', { hasText: '268.00' }).waitFor()
    await page.evaluate(() => document.fonts.ready)
    await screenshot(page, 'wallet-balance')
    await money.locator('.money__recharge').click()

    const payment = await waitForPage(page, PAYMENT)
    await payment.locator('.recharge__box', { hasText: '100.00 元' }).click()
    await payment.locator('.recharge__method', { hasText: '微信支付' }).waitFor()
    await screenshot(page, 'wallet-recharge')
    await payment.locator('.recharge__submit').click()
    // Looked up on the whole page, and by its text, because the sheet is not expected inside the
    // payment page's section.
    const sheet = page.locator('.vl-modal', { hasText: '演示环境：确认完成这笔支付？' })
    await sheet.waitFor()
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await page.getByText('支付成功').first().waitFor()

    const back = await waitForPage(page, MONEY)
    // 268.00 plus 105 makes 373.00: the 100 paid and 5 on top. The text filter keeps waiting while
    // the old amount is still shown.
    await back.locator('.money__now', { hasText: '373.00' }).waitFor({ timeout: 8000 })
    await back.locator('.money__entry', { hasText: '余额记录' }).click()
    const bill = await waitForPage(page, BILL)
    const first = bill.locator('.record-row').first()
    await first.waitFor()
    // [\s\S]* also crosses line breaks, so the title and the amount may stand on separate lines of
    // the row. Taking the first row requires the newest bill to be on top.
    assert.match(await first.innerText(), /余额充值[\s\S]*\+105\.00/)
    await screenshot(page, 'wallet-bills')
    assert.deepEqual(app.errors, [])
  })

  test('我的推广: 0.1 of the commission moves into the balance, then a bank settlement is applied for', async () => {
    const { page } = app
    // The demo world outlives the address; "demo=reset" starts it afresh: the balance is 268.00 again.
    await page.goto(new URL(`${SPREAD}?demo=reset`, page.url()).href)
    const spread = await waitForPage(page, SPREAD)
    await spread.locator('.spread__now', { hasText: '10.30' }).waitFor()
    await screenshot(page, 'wallet-spread')
    await spread.locator('.spread__button--plain').click()

    const transfer = await waitForPage(page, TRANSFER)
    // The amounts below follow from this: 268.00 + 0.10 = 268.10 in the balance, and 10.30 - 0.10
    // = 10.20 left as commission.
    await transfer.locator('.transfer__input').fill('0.1')
    await screenshot(page, 'wallet-transfer')
    await transfer.locator('.transfer__submit').click()
    const confirm = page.locator('.vl-modal', { hasText: '转入余额后无法再次转出' })
    await confirm.waitFor()
    // Accepts either wording of the confirm button. The click needs exactly one match, so a dialog
    // showing both would fail.
    await confirm
      .getByRole('button', { name: '确定' })
      .or(confirm.getByRole('button', { name: '确认' }))
      .click()
    await page.getByText('转入成功').first().waitFor()
    const money = await waitForPage(page, MONEY)
    await money.locator('.money__now', { hasText: '268.10' }).waitFor({ timeout: 8000 })

    // The balance page took the transfer page's place: one step back is the promotion centre, asked afresh.
    await page.goBack()
    const again = await waitForPage(page, SPREAD)
    await again.locator('.spread__now', { hasText: '10.20' }).waitFor()
    await again.locator('.spread__button', { hasText: '提现' }).click()
    const closing = await waitForPage(page, CLOSING)
    await closing.locator('input[placeholder="请输入持卡人姓名"]').fill('林晓')
    await closing.locator('input[placeholder="请填写卡号"]').fill('6222020000000000')
    await closing.locator('.closing__pick').click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    await picker.locator('.van-picker-column__item', { hasText: '招商银行' }).click()
    // Gives the picker column time to settle on the clicked bank before the choice is confirmed.
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    await closing.locator('.closing__pick em', { hasText: '招商银行' }).waitFor()
    // The amount has to be at least the 1.00 named in the placeholder. Taking 5 from 10.20 leaves
    // the 5.20 expected at the end.
    await closing.locator('input[placeholder="最低结算金额1.00"]').fill('5')
    await screenshot(page, 'wallet-settlement')
    await closing.locator('.closing__submit').click()
    await page.getByText('申请成功').first().waitFor()
    const centre = await waitForPage(page, SPREAD)
    await centre.locator('.spread__now', { hasText: '5.20' }).waitFor({ timeout: 8000 })
    assert.deepEqual(app.errors, [])
  })

  test('签到: tapping today signs in once and the streak grows', async () => {
    const { page } = app
    // SIGN is an absolute path, so resolving it keeps the current origin and drops any query; a
    // demo=reset cannot be carried along.
    await page.goto(new URL(SIGN, page.url()).href)
    const sign = await waitForPage(page, SIGN)
    // Three days in a row before today.
    await sign.locator('.sign__count', { hasText: '0003' }).waitFor()
    // Taken from the clock of the test process, so it must agree with the browser's date; a run
    // across midnight could differ.
    const day = String(new Date().getDate())
    // The anchors demand the whole text: on the 3rd, "3" must not match 13, 23 or 30.
    await sign.locator('.sign-calendar__day.today', { hasText: new RegExp(`^${day}$`) }).click()
    await sign.locator('.sign__popup', { hasText: '签到成功' }).waitFor()
    await screenshot(page, 'wallet-signed')
    await sign.locator('.sign__popup-ok').click()
    // The streak is padded to four digits, so one more day turns 0003 into 0004.
    await sign.locator('.sign__count', { hasText: '0004' }).waitFor()
    await sign.locator('.sign-calendar__day.today.signed').waitFor()
    await screenshot(page, 'wallet-sign-calendar')
    assert.deepEqual(app.errors, [])
  })
})
