// The results page with a published analysis whose HTML body is 300 KB: from the result list's
// answer to the drawn body (sanitised, font sizes raised, laid out); and a folded body of the same
// size, which is not drawn with the card, only once it is opened.
import { check, loggedInState, median, ms, RUNS, throttledPage, CPU_SLOWDOWN } from '../lib.mjs'

const RESULTS = '/pages/halvoren/results'
const BUDGET_MS = 200
// The rest of the body follows a piece a frame: twenty pieces in well under a second and a half.
const BUDGET_WHOLE = 1500
const BODY_BYTES = 300 * 1024

/** About 300 KB of analysis HTML with small print, tables, a script and handlers; `last` is its last heading. */
function bigBody() {
  const parts = []
  let i = 0
  while (parts.join('').length < BODY_BYTES) {
    i++
    parts.push(
      `<h3 style="font-size:14px;color:#17392d">第 ${i} 项 指标解读</h3>` +
        `<p style="font-size:12px;line-height:1.6" onclick="alert(${i})">收缩压 <strong>${120 + (i % 40)} mmHg</strong>，舒张压 ${70 + (i % 20)} mmHg，` +
        `较上次测量${i % 2 ? '升高' : '下降'} ${i % 7} mmHg。症状 onset=3天，建议继续每日早晚各测一次并记录。</p>` +
        `<ul><li style="font-size:0.8em">低盐饮食，每日食盐不超过 5 克</li><li>规律服药，不要自行停药</li></ul>` +
        `<table><tr><td style="font-size:12px">项目</td><td>结果</td><td>参考范围</td></tr><tr><td>血糖</td><td>${(5 + (i % 30) / 10).toFixed(1)}</td><td>3.9–6.1</td></tr></table>` +
        (i % 25 === 0 ? '<script>alert(1)</script><img src="https://img.example/x.png" onerror="alert(2)">' : ''),
    )
  }
  return { html: parts.join(''), last: `第 ${i} 项 指标解读` }
}
const BODY = bigBody()

const pendingAndAssessed = [
  { disease_name: '原发性高血压', final_level: 'YELLOW' },
  { disease_name: '2型糖尿病', final_level: '' },
]

function resultList(folded) {
  const doc = { data: { html_result: BODY.html, ...(folded ? { structured_result: { target_risks: pendingAndAssessed } } : {}) } }
  return {
    code: 200,
    message: 'success',
    data: [
      {
        id: 99001,
        reportId: 3002,
        scene: 'RISK',
        status: 'PUBLISHED',
        version: 1,
        publishedTime: '2026-01-01 10:00:00',
        userResultJson: JSON.stringify(doc),
      },
    ],
  }
}

// In the page: when the result list's answer ended, the first frame after card and body were drawn,
// and the first frame that showed the body's last heading (the whole body, however it is split).
function watch(last) {
  const marks = (window.__bench = {})
  const drawn = (sel) => {
    const el = document.querySelector(sel)
    return !!el && el.getBoundingClientRect().height > 0
  }
  const frame = () => {
    const t = performance.now()
    if (!marks.card && drawn('.hr-card')) marks.card = t
    if (!marks.body && drawn('.hr-card .vl-rich-text')) marks.body = t
    const pieces = document.querySelectorAll('.hr-card .vl-rich-text')
    marks.pieces = pieces.length
    if (!marks.full && pieces.length && pieces[pieces.length - 1].textContent.includes(last)) {
      const box = pieces[pieces.length - 1].getBoundingClientRect()
      if (box.height > 0) marks.full = t
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  document.addEventListener(
    'click',
    (e) => {
      if (e.target.closest?.('.hr-body__toggle')) marks.tapped = performance.now()
    },
    true,
  )
  window.__answered = () => performance.getEntriesByType('resource').find((e) => e.name.includes('/halvoren/ai/result/list'))?.responseEnd
}

async function once(browser, served, storageState, folded) {
  const { context, page, settled } = await throttledPage(browser, served, { storageState })
  const list = JSON.stringify(resultList(folded))
  await context.route(`${served.origin}/api/front/halvoren/ai/result/list**`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: list }),
  )
  await page.addInitScript(watch, BODY.last)
  await page.goto(`${served.origin}${RESULTS}?scene=RISK&reportId=3002`, { waitUntil: 'load', timeout: 120_000 })
  await page.waitForFunction(() => window.__bench?.card, null, { timeout: 60_000 })
  await settled()
  if (!folded) await page.waitForFunction(() => window.__bench?.full, null, { timeout: 60_000 })
  else await page.waitForTimeout(1500)
  const r = await page.evaluate(() => ({ answered: window.__answered(), ...window.__bench }))
  if (folded) {
    r.drawnWithCard = !!r.body
    await page.locator('.hr-body__toggle').click()
    await page.waitForFunction(() => window.__bench?.body, null, { timeout: 30_000 })
    r.opened = await page.evaluate(() => window.__bench.body - window.__bench.tapped)
  } else {
    r.drawn = r.body - r.answered
    r.whole = r.full - r.answered
  }
  r.cardDrawn = r.card - r.answered
  await context.close()
  return r
}

export default {
  name: 'results',
  async run(browser, served) {
    const storageState = await loggedInState(browser, served, RESULTS)
    const open = []
    const folded = []
    for (let i = 0; i < RUNS; i++) {
      const a = await once(browser, served, storageState, false)
      const b = await once(browser, served, storageState, true)
      open.push(a)
      folded.push(b)
      console.log(
        `  run ${i + 1}: body drawn ${ms(a.drawn)} after its answer (all ${a.pieces} pieces ${ms(a.whole)}); folded card ${ms(b.cardDrawn)}` +
          ` (body drawn with it: ${b.drawnWithCard ? 'yes' : 'no'}), opened in ${ms(b.opened)}`,
      )
    }
    const drawn = median(open.map((r) => r.drawn))
    return [
      `Results page, a published result with a ${BODY_BYTES / 1024} KB HTML body: median of ${RUNS} runs (${CPU_SLOWDOWN}× CPU slow-down, 375 × 812)`,
      `  answer to the body's first piece drawn (parse, sanitise, raise sizes, lay out)   ${ms(drawn)}   budget ${BUDGET_MS} ms: ${check(drawn <= BUDGET_MS)}`,
      `  answer to the whole body drawn, its last heading on the page (${median(open.map((r) => r.pieces))} pieces)   ${ms(median(open.map((r) => r.whole)))}   budget ${BUDGET_WHOLE} ms: ${check(median(open.map((r) => r.whole)) <= BUDGET_WHOLE)}`,
      `  folded: answer to drawn card                                  ${ms(median(folded.map((r) => r.cardDrawn)))}`,
      `  folded: body drawn with the card                              ${folded.some((r) => r.drawnWithCard) ? 'YES (should not be)' : 'no'}`,
      `  folded: tap to drawn body                                     ${ms(median(folded.map((r) => r.opened)))}   budget ${BUDGET_MS} ms: ${check(median(folded.map((r) => r.opened)) <= BUDGET_MS)}`,
    ].join('\n')
  },
}
