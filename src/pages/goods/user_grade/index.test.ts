/*
 * Checks the member level page: the progress card, the privileges, the upgrade notice and the
 * rules panel. Each test logs in through the store before mounting, since `world` is created
 * without a token, and then looks only inside the page's own section. The last test replaces the
 * level reply to reach the state without a next level.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { server } from '~mock/node'
import { api, ok } from '~mock/reply'
import { DEMO_TOKEN } from '~mock/data/users'
import { mountPage } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { useAppStore } from '@/store'

beforeAll(async () => {
  await import('./index.vue')
})
const world = usePageWorld(server)

const GRADE = '/pages/goods/user_grade/index'
const section = (route: string) => world.wrapper!.get(`[data-route="${route}"]`)

describe('member level page', () => {
  it('shows the progress card, the privileges with a locked one, and the upgrade notice once', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    world.wrapper = await mountPage(GRADE)
    const page = section(GRADE)
    expect(page.find('.grade__need').text()).toBe('距黄金会员还需320')
    expect(page.find('.grade__bar span').attributes('style')).toContain('width: 68%')
    expect(page.findAll('.grade__privilege.locked')).toHaveLength(1)
    expect(page.find('.grade__new').text()).toBe('白银会员')
    await page.get('.grade__see').trigger('click')
    // `find` is used because the element should be gone; `get` would throw instead of reporting
    // its absence.
    expect(page.find('.grade__new').exists()).toBe(false)
  })

  it('opens the rules through the sanitising view only', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    world.wrapper = await mountPage(GRADE)
    const page = section(GRADE)
    await page.get('.grade__rules').trigger('click')
    const rule = page.get('.grade__rule')
    expect(rule.text()).toContain('等级有效期为一年')
    // Checks the markup, not the text: an attribute such as `onerror` would never appear in
    // `text()`.
    expect(rule.html()).not.toContain('onerror')
    await page.get('.grade__close').trigger('click')
    expect(page.find('.grade__rule').exists()).toBe(false)
  })

  it('hides the progress card without a next level, and "还需" when nothing is needed', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    // Must be installed before mounting, because the page loads the level while it opens.
    server.use(
      http.get(api('user/level/info'), () =>
        ok({ nickname: '林晓', avatar: '', userLevelName: '钻石会员', nextLevelName: '', upExperience: 0 }),
      ),
    )
    world.wrapper = await mountPage(GRADE)
    const page = section(GRADE)
    expect(page.find('.grade__card').exists()).toBe(false)
    // Only the end of the path is matched, so the check holds whatever base address the images are
    // served from.
    expect(page.get('.grade__avatar').attributes('src')).toMatch(/image\/presets\/morenT\.png$/)
    expect(page.find('.grade__new').exists()).toBe(false)
  })
})
