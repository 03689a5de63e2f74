/*
 * Mounts the agreement rules page on the mock server and checks its title, one of its rows, and
 * that tapping the row opens the agreement page with the row's key as `from`.
 */
import { expect, it } from 'vitest'
import { server } from '~mock/node'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { getCurrentPages, topPage } from '@/platform/router'

const world = usePageWorld(server)

it('lists the agreements under "隐私协议" and opens the tapped one by its key', async () => {
  world.wrapper = await mountPage('/pages/goods/agreement_rules/index')
  expect(topPage.value!.bar.title).toBe('隐私协议')
  const rows = world.wrapper.findAll('.rules__row')
  // Each row's text includes the "›" arrow, which is stripped so the title matches exactly.
  expect(rows.map((r) => r.text().replace('›', ''))).toContain('平台规则')
  await rows.find((r) => r.text().includes('平台规则'))!.trigger('click')
  await settle()
  const top = getCurrentPages().at(-1)!
  expect([top.route, top.options]).toEqual(['pages/goods/agreement_info/index', { from: 'platfromruleinfo' }])
})
