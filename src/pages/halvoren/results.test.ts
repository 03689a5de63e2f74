/*
 * Opens the health results page for combinations of scene and report and checks what its cards,
 * status blocks, report picker and error states show. A load settles the profile first, then the
 * report, and only then asks for results; several tests read the recorded requests to prove where
 * it stops. The active profile lives in storage and is read again when the user returns to the
 * page, so leaving and coming back serves as the reload. Replies are overridden per test through
 * the mock server, and such overrides have to be in place before open().
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { replyCode, replyWith } from '~mock/scenario'
import { FAMILY_PROFILE_ID, SELF_PROFILE_ID } from '~mock/data/halvoren'
import { mountPage, settle, tick } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { getCurrentPages, navigateBack, navigateTo, topPage } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { HALVOREN_ACTIVE_PROFILE_KEY } from '@/api/halvoren'

// Imported once ahead of the tests, so the first of them does not pay for transforming the page
// within its own time limit.
beforeAll(async () => {
  await import('./results.vue')
})

const world = usePageWorld(server, { ui: true, token: 'demo-token-10001' })
// A stored profile is the normal start. Tests about choosing or lacking a profile overwrite this
// value before they open the page.
beforeEach(() => {
  setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, SELF_PROFILE_ID)
})
/**
 * Cuts the recorded URLs down to the part after /api/front/ plus the query, for example
 * halvoren/ai/result/list?reportId=3001&profileId=9001, and keeps the order of the requests.
 */
const calls = () =>
  world.asked.filter((u) => u.pathname.includes('/halvoren/')).map((u) => u.pathname.replace(/.*\/api\/front\//, '') + u.search)

/**
 * The home page lies beneath, so the page can be left and returned to like in the app. The wait
 * ends after 30 ticks at the latest.
 */
async function open(query: string): Promise<VueWrapper> {
  world.wrapper = await mountPage('/pages/halvoren/results' + query, { under: '/pages/halvoren/home' })
  for (let i = 0; i < 30 && !page().find('.hr-page').exists(); i++) await tick()
  await settle()
  return world.wrapper
}

const page = () => world.wrapper!.get('[data-route="/pages/halvoren/results"]')
/**
 * Queried anew on each call; a card kept from before a reload may belong to elements that are no
 * longer on the page.
 */
const cards = () => page().findAll('.hr-card')
const toasts = () => world.ui.toasts.map((t) => t.title)
const top = () => getCurrentPages().at(-1)!
const topUrl = () => top().fullPath

describe('a published result', () => {
  it('shows the risk rows and folds the body until it is opened; the choice outlives a reload', async () => {
    await open('?scene=RISK&reportId=3002')
    expect(topPage.value?.bar.title).toBe('风险提示')
    expect(page().get('.hv-hero__title').text()).toBe('风险提示')
    expect(cards()).toHaveLength(1)
    const card = cards()[0]
    expect(card.get('.hr-card__scene').text()).toBe('风险提示')
    // The time comes from the mock data, so only its form is checked, down to the minute; the
    // version number is fixed.
    expect(card.get('.hr-card__meta').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} · 第 2 版$/)
    expect(card.get('.hr-badge').text()).toBe('已展示')
    expect(card.findAll('.risk-row').length).toBeGreaterThan(0)
    // A folded body is not in the document at all, rather than merely hidden.
    expect(card.find('.vl-rich-text').exists()).toBe(false)
    await card.get('.hr-body__toggle').trigger('click')
    expect(card.get('.hr-body__toggle').text()).toBe('收起完整分析说明')
    expect(card.get('.vl-rich-text').text()).toContain('近期偏高')
    expect(card.get('.hr-card__foot').text()).toContain('结果编号 HV-R4004')
    expect(card.find('.hr-card__plan').exists()).toBe(false)

    // Going to another page and back makes the results load again. The card is looked up afresh
    // afterwards, and its body must still be open.
    await navigateTo({ url: '/pages/halvoren/plan' })
    await navigateBack()
    await settle()
    expect(cards()[0].find('.vl-rich-text').exists()).toBe(true)
  })

  // The two rows reach the same body element from different sources: ready HTML, which must be
  // sanitised, and structured keys, from which headings and text are built.
  it.each([
    ['HTML, sanitised with readable sizes', '?scene=TREND&reportId=3001', '健康趋势'],
    ['structured keys only', '?scene=PLAN&reportId=3001', '健康方案'],
  ])('draws a body of %s', async (_c, query, name) => {
    await open(query)
    const card = cards()[0]
    expect(card.get('.hr-card__scene').text()).toBe(name)
    const body = card.get('.vl-rich-text')
    expect(body.html()).not.toMatch(/<script|onclick|alert/)
    // Inline pixel sizes below 18 must have been raised; a body that sets none passes.
    for (const m of body.html().matchAll(/font-size:\s*(\d+)px/g)) expect(Number(m[1])).toBeGreaterThanOrEqual(18)
    if (name === '健康趋势') {
      // "onset=3天" begins like an event attribute but is plain text. Sanitising must remove real
      // handlers without eating such words.
      expect(body.text()).toContain('症状 onset=3天，请继续记录。')
      expect(body.text()).not.toContain('alert')
    } else {
      // The order of the headings is part of the check, and so is the fact that no further h2
      // appears.
      expect(body.findAll('h2').map((h) => h.text())).toEqual(['结果摘要', '管理目标', '饮食建议', '运动建议', '方案周期'])
      expect(body.text()).toContain('低盐饮食 每日食盐不超过 5 克；多吃新鲜蔬菜')
      expect(card.get('.hr-card__plan').text()).toContain('查看健康计划')
      await card.get('.hr-card__plan').trigger('click')
      await tick()
      expect(topUrl()).toBe('/pages/halvoren/plan')
    }
  })

  it('says the body is missing when the document holds none, and opens the adviser and feedback pages', async () => {
    await open('?scene=COMPREHENSIVE&reportId=3001')
    const card = cards()[0]
    expect(card.get('.hr-card__scene').text()).toBe('综合分析')
    // An absent body gets its own sentence, while the risk rows of the same result are still
    // drawn.
    expect(card.get('.hr-body__empty').text()).toBe('AI 暂未返回报告正文。')
    expect(card.find('.risk-row').exists()).toBe(true)
    expect(page().find('.hv-package-prompt').exists()).toBe(false)
    await card.get('.hr-card__contact').trigger('click')
    await tick()
    expect(topUrl()).toBe('/pages/halvoren/service')
    await navigateBack()
    await settle()
    // The cards may have been redrawn after coming back, so the earlier card is not reused.
    await cards()[0].get('.hr-card__feedback').trigger('click')
    await tick()
    // The feedback page receives the id of the result, 4012, and not that of the report, 3001.
    expect(topUrl()).toBe('/pages/halvoren/complaint?sourceType=AI_RESULT&sourceId=4012')
  })

  it('offers the package with the result’s own prompt', async () => {
    await open('?scene=FOOD&reportId=3001')
    // This text belongs to the result itself. Without a result the page falls back to a general
    // prompt, as the PLAN tests further down show.
    expect(page().get('.hv-package-prompt__copy').text()).toBe('开通高血压服务包后，可查看专家为您定制的药食同源食谱')
    await page().get('.hv-package-prompt').trigger('click')
    await tick()
    expect(topUrl()).toBe('/pages/halvoren/package')
  })

  it('takes the first-report result for REPORT when the own one is not published, and names it so', async () => {
    // Two scenes, two answers: the REPORT result is newer but still processing, the FIRST_REPORT
    // one is older and published. Publication has to outweigh age.
    server.use(
      http.get('*/api/front/halvoren/ai/result/list', ({ request }) => {
        const scene = new URL(request.url).searchParams.get('scene')
        const row =
          scene === 'REPORT'
            ? { id: 1, reportId: 3002, scene: 'REPORT', status: 'PROCESSING', createTime: '2026-01-02 10:00:00' }
            : {
                id: 2,
                reportId: 3002,
                scene: 'FIRST_REPORT',
                status: 'PUBLISHED',
                publishedTime: '2026-01-01 10:00:00',
                userResultJson: '{"markdown_result":"首份"}',
              }
        return HttpResponse.json({ code: 200, message: '', data: [row] })
      }),
    )
    await open('?scene=REPORT&reportId=3002')
    // Both scenes are asked, and sorting makes the check independent of which request left first.
    expect(
      calls()
        .filter((c) => c.startsWith('halvoren/ai/result/list'))
        .sort(),
    ).toEqual([
      'halvoren/ai/result/list?scene=FIRST_REPORT&reportId=3002&profileId=9001',
      'halvoren/ai/result/list?scene=REPORT&reportId=3002&profileId=9001',
    ])
    // The two answers end as one card, named for the first report so that the user can tell which
    // kind of result is shown.
    expect(cards()).toHaveLength(1)
    expect(cards()[0].get('.hr-card__scene').text()).toBe('报告综合评估')
  })
})

describe('a long body', () => {
  it('is drawn piece by piece until all of it shows, with nothing executable', async () => {
    // Each section holds a heading that is too small, a click handler, a long paragraph and a
    // script, so the rules for sizes and sanitising are tested in whichever piece the section
    // lands.
    const block = (i: number) =>
      `<section><h3 style="font-size:12px">第${i}项</h3><p onclick="alert(1)">${'血压平稳，'.repeat(40)}</p><script>alert(${i})</script></section>`
    const html = Array.from({ length: 300 }, (_, i) => block(i)).join('')
    // userResultJson is a string that itself holds JSON, hence the stringify inside a reply that
    // is serialised once more.
    server.use(
      replyWith('halvoren/ai/result/list', {
        code: 200,
        message: '',
        data: [{ id: 7, reportId: 3002, scene: 'RISK', status: 'PUBLISHED', userResultJson: JSON.stringify({ html_result: html }) }],
      }),
    )
    await open('?scene=RISK&reportId=3002')
    // Counting starts at 0, so 第299项 is the heading of the last of the 300 sections; once it
    // shows, the drawing is done.
    for (let i = 0; i < 100 && !cards()[0].text().includes('第299项'); i++) await tick()
    const body = cards()[0].get('.hr-body__text')
    // More than three rich-text elements prove that the body was split, and exactly 300 headings
    // prove that no section was lost or drawn twice at a cut.
    expect(body.findAll('.vl-rich-text').length).toBeGreaterThan(3)
    expect(body.findAll('h3')).toHaveLength(300)
    expect(body.html()).not.toMatch(/<script|onclick|alert/)
    // The headings came in with 12px and must all leave with 18px, including those in later
    // pieces.
    expect(body.findAll('h3').every((h) => /font-size: 18px/.test(h.attributes('style') ?? ''))).toBe(true)
  })
})

describe('status blocks', () => {
  // Scene and report together select one result of the mock data. Five rows tell the user what to
  // do or wait for in specific words; the COMPLETING row keeps that bare word as its badge and
  // gets a general title and text.
  it.each([
    ['?scene=REPORT&reportId=3002', '未完成', '本次分析未完成', '报告图片中缺少检验结果页，请补充后重新解读'],
    ['?scene=REPORT&reportId=3006', '待补充', '请补充相关资料', '本次结果需要补充资料，请按页面提示完成后重新发起。'],
    ['?scene=PLAN&reportId=3006', '已停止', '该结果已停止展示', '该方案已由健康管家停止，请等待新的方案'],
    ['?scene=COMPREHENSIVE&reportId=3006', '待刷新', '报告已修改，原结论已失效', '请进入该手工报告，使用最新填写内容重新分析。'],
    ['?scene=FOOD&reportId=3006', 'COMPLETING', '结果暂不可查看', '健康结果准备完成后，我们会及时通知您查看。'],
    ['?scene=FOOD&reportId=3002', '确认中', '结果确认中', '专业人员确认完成后，我们会通过健康通知提醒您。'],
    ['?scene=TREND&reportId=3006', '分析中', '资料正在分析', '健康结果准备完成后，我们会及时通知您查看。'],
  ])('%s shows %s', async (query, badge, title, copy) => {
    await open(query)
    const card = cards()[0]
    expect(card.get('.hr-badge').text()).toBe(badge)
    expect(card.get('.hr-status__title').text()).toBe(title)
    expect(card.get('.hr-status__copy').text()).toBe(copy)
    // An unpublished result gives no risk evidence and no way to the adviser, since there is no
    // conclusion to discuss yet.
    expect(card.find('.risk-evidence').exists()).toBe(false)
    expect(card.find('.hr-card__contact').exists()).toBe(false)
  })
})

describe('the report choice', () => {
  // Zero, a negative number and a word are all no usable report id, so the page treats them as if
  // none was given and takes the newest report instead of failing. An id that is well formed but
  // foreign is handled differently, see 777 below.
  it.each(['0', '-2', 'abc'])('reportId %s takes the newest report without keeping it', async (raw) => {
    await open(`?scene=RISK&reportId=${raw}`)
    expect(page().get('.hr-choice__name').text()).toBe('动态血压报告')
    expect(page().get('.hr-choice__hint').text()).toBe('切换历史报告 ›')
    expect(page().get('.hr-choice__scope').text()).toBe('仅展示这份报告的风险提示')
    expect(page().get('.hr-empty__copy').text()).toBe('这份报告暂无风险提示，请进入报告详情查看处理进度或发起分析。')
    await page().get('.hr-empty__action').trigger('click')
    await tick()
    // Report 3004 is the newest one, which confirms that the action uses the report that was
    // picked and not the raw value of the query.
    expect(topUrl()).toBe('/pages/halvoren/report-detail?id=3004')
  })

  it('switches report by the picker and shows that report’s result', async () => {
    await open('?scene=RISK')
    await page().get('.hr-choice__picker').trigger('click')
    await tick()
    const picker = world.ui.pickers.at(-1)!
    // Index 0 is preselected because the newest report stands first and was taken by default.
    expect(picker.request).toMatchObject({ kind: 'option', index: 0 })
    const labels = (picker.request as { labels: string[] }).labels
    expect(labels[0]).toMatch(/^动态血压报告 · \d{4}-\d{2}-\d{2}$/)
    // The answer is an index into the labels. Searching by name keeps the test valid when the
    // order of the reports changes.
    picker.answer(labels.findIndex((l) => l.startsWith('血脂复查')))
    await settle()
    expect(page().get('.hr-choice__name').text()).toBe('血脂复查')
    expect(cards()[0].get('.hr-card__foot').text()).toContain('HV-R4004')
  })

  // A positive id that the profile does not own is an error and is not replaced by the newest
  // report, as that would show results for something the user did not ask for.
  it('fails with its text when the report is not one of the profile’s', async () => {
    await open('?scene=RISK&reportId=777')
    expect(page().get('.hr-error__text').text()).toBe('所选报告暂不可用，请切换报告或返回报告列表')
    expect(toasts()).toEqual(['所选报告暂不可用，请切换报告或返回报告列表'])
    expect(page().get('.hr-choice__name').text()).toBe('所选报告暂不可用')
    expect(page().find('.hr-empty').exists()).toBe(false)
    // Without a valid report no results are requested, yet the entitlement is still asked exactly
    // once.
    expect(calls().some((c) => c.startsWith('halvoren/ai/result/list'))).toBe(false)
    expect(calls().filter((c) => c.startsWith('halvoren/entitlement'))).toHaveLength(1)
  })

  it('forgets the chosen report when the active profile changed elsewhere', async () => {
    await open('?scene=PLAN&reportId=3001')
    expect(cards()).toHaveLength(1)
    await navigateTo({ url: '/pages/halvoren/plan' })
    // The profile changes while another page is on top, as it would after switching it elsewhere;
    // the results page notices on return.
    setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, FAMILY_PROFILE_ID)
    await navigateBack()
    await settle()
    // Report 3001 belongs to the former profile and must not be carried over. The family profile
    // has no reports, so the picker disappears and the action leads to the upload.
    expect(page().find('.hr-choice').exists()).toBe(false)
    expect(cards()).toHaveLength(0)
    expect(page().get('.hr-empty__action').text()).toBe('上传第一份健康报告')
    expect(page().get('.hv-package-prompt__copy').text()).toBe('开通对应慢病服务包后，可解锁专家专属方案和药食同源配方')
    await page().get('.hr-empty__action').trigger('click')
    await tick()
    expect(topUrl()).toBe('/pages/halvoren/reports?mode=upload')
  })
})

describe('loads', () => {
  it('reads "健康结果" for an unknown scene and asks that scene alone', async () => {
    await open('?scene=WHATEVER&reportId=3001')
    expect(topPage.value?.bar.title).toBe('健康结果')
    expect(page().get('.hv-hero__copy').text()).toBe('查看已发布的健康分析结果')
    // One request only: the second question for FIRST_REPORT belongs to the REPORT scene and must
    // not be sent for others.
    expect(calls().filter((c) => c.startsWith('halvoren/ai/result/list'))).toEqual([
      'halvoren/ai/result/list?scene=WHATEVER&reportId=3001&profileId=9001',
    ])
  })

  it('without a scene shows the newest result of the report, card named by its own scene', async () => {
    await open('?reportId=3001')
    // With no scene given, the parameter is left out of the request instead of being sent empty.
    expect(calls().filter((c) => c.startsWith('halvoren/ai/result/list'))).toEqual(['halvoren/ai/result/list?reportId=3001&profileId=9001'])
    expect(cards()).toHaveLength(1)
    // Accepts results 4001 to 4003 and 4010 to 4013, so the test does not depend on which of them
    // is the newest.
    expect(cards()[0].get('.hr-card__foot').text()).toMatch(/HV-R40(0[1-3]|1[0-3])/)
  })

  it('makes the first listed profile active when none is stored', async () => {
    // An empty value stands for no stored profile. The page must ask for the profile list before
    // anything else, because the later requests carry the profile id.
    setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, '')
    await open('?scene=RISK&reportId=3002')
    expect(getStorageSync(HALVOREN_ACTIVE_PROFILE_KEY)).toBe(SELF_PROFILE_ID)
    expect(calls()[0]).toBe('halvoren/profile/list')
    expect(cards()).toHaveLength(1)
  })

  it.each([
    ['no profile at all', replyWith('halvoren/profile/list', { code: 200, message: '', data: [] }), '请先建立健康档案'],
    ['a failed profile list', replyCode('halvoren/profile/list', 500, '<html><body>502 Bad Gateway</body></html>'), '健康档案加载失败'],
  ])('stops at %s', async (_c, handler, text) => {
    // With nothing stored, the load depends on the answer of the profile list, which the handler
    // of the row then makes empty or failing.
    setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, '')
    server.use(handler)
    await open('?scene=PLAN')
    expect(page().get('.hr-error__text').text()).toBe(text)
    expect(toasts()).toEqual([text])
    // The load ends at the profile: neither reports nor entitlement are asked, and neither the
    // empty state nor the package prompt may suggest that a result was looked for.
    expect(calls().some((c) => c.startsWith('halvoren/report/list') || c.startsWith('halvoren/entitlement'))).toBe(false)
    expect(page().find('.hr-empty').exists()).toBe(false)
    expect(page().find('.hv-package-prompt').exists()).toBe(false)
  })

  it('a failed result list shows its readable text and reloads on "重新加载"; server markup never shows', async () => {
    server.use(replyCode('halvoren/ai/result/list', 500, '<html><body>java.lang.IllegalStateException</body></html>'))
    await open('?scene=RISK&reportId=3002')
    // The text on the page adds a request to try again, next to the button that does so; the toast
    // carries the short form.
    expect(page().get('.hr-error__text').text()).toBe('健康结果加载失败，请重试')
    expect(toasts()).toEqual(['健康结果加载失败'])
    // Back to the regular answers first, otherwise the reload would meet the same failure.
    server.resetHandlers()
    await page().get('.hr-error button').trigger('click')
    await settle()
    expect(page().find('.hr-error').exists()).toBe(false)
    expect(cards()).toHaveLength(1)
  })

  // The flags are whether the entitlement request fails and whether the prompt is expected. A
  // failure is read as no entitlement, so the offer appears, and it stays silent: no toast in
  // either row.
  it.each([
    ['an entitlement hides it', false, false],
    ['a failed entitlement counts as none', true, true],
  ])('the PLAN package prompt without results: %s', async (_c, failing, shown) => {
    if (failing) server.use(replyCode('halvoren/entitlement', 500, '系统繁忙'))
    await open('?scene=PLAN&reportId=3003')
    expect(cards()).toHaveLength(0)
    expect(toasts()).toEqual([])
    expect(page().find('.hv-package-prompt').exists()).toBe(shown)
    if (shown) expect(page().get('.hv-package-prompt__copy').text()).toBe('开通对应慢病服务包后，可解锁专家专属方案和药食同源配方')
  })

  it('drops the answers of an older load', async () => {
    let first = true
    server.use(
      http.get('*/api/front/halvoren/ai/result/list', async () => {
        // The first request is answered late with a FAILED result, later ones at once with a STALE
        // one. The flag is cleared before the delay, so a request arriving meanwhile already gets
        // the quick answer.
        if (first) {
          first = false
          await delay(150)
          return HttpResponse.json({
            code: 200,
            message: '',
            data: [{ id: 1, reportId: 3002, scene: 'RISK', status: 'FAILED', failureReason: '旧的' }],
          })
        }
        return HttpResponse.json({ code: 200, message: '', data: [{ id: 2, reportId: 3002, scene: 'RISK', status: 'STALE' }] })
      }),
    )
    // Mounted directly and without waiting for replies, because the second load has to start while
    // the first answer is still on its way.
    world.wrapper = await mountPage('/pages/halvoren/results?scene=RISK&reportId=3002', {
      under: '/pages/halvoren/home',
      waitForReplies: false,
    })
    await settle()
    await navigateTo({ url: '/pages/halvoren/plan' })
    await navigateBack()
    // 250 ms is longer than the delay of 150 ms, so the old answer has arrived by the time of the
    // checks and had its chance to overwrite the new one.
    await new Promise((r) => setTimeout(r, 250))
    await settle()
    expect(cards()).toHaveLength(1)
    // 待刷新 is the badge of the STALE result, thus of the second load. The discarded answer must not
    // leave the loading sign behind either.
    expect(cards()[0].get('.hr-badge').text()).toBe('待刷新')
    expect(page().find('.hv-loading').exists()).toBe(false)
  })
})
