/*
 * Presses the comment button in the two short-video feeds, web-view and native, and checks that
 * the comment sheet opens in both. The rows differ in the toasts expected: one loading toast for
 * the first feed and an empty list for the second.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { server } from '~mock/node'
import { DEMO_TOKEN } from '~mock/data/users'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { installVideoDouble } from '@/platform/video.double'

beforeAll(async () => {
  await Promise.all([import('./routineVideo/index.vue'), import('./appVideo/index.vue')])
})

const world = usePageWorld(server, { ui: true, token: DEMO_TOKEN })

describe('the comment button of a short-video feed', () => {
  // Only the web-view feed says so while the sheet loads its first comments.
  it.each([
    [
      'web-view',
      '/pages/discover/discover_video/routineVideo/index?noteId=1',
      [{ title: '加载中...', icon: 'none', duration: 300, mask: false, position: 'bottom' }],
    ],
    ['native', '/pages/discover/discover_video/appVideo/index?noteId=1', []],
  ])('%s feed', async (_feed, route, toasts) => {
    // The double has to be in place before the feed mounts, and it is removed in "finally" so that
    // a failed expectation doesn't leave it active for the next row.
    const video = installVideoDouble()
    try {
      world.wrapper = await mountPage(route)
      await settle()
      // The button is accepted either by its icon or by its text, so one lookup serves both feeds.
      const comment = world.wrapper
        .findAll('.feed-ov__btn')
        .find((b) => b.find('[data-icon="message-circle"]').exists() || /评论/.test(b.text()))
      expect(comment).toBeTruthy()
      await comment!.trigger('click')
      await settle()
      expect(world.ui.toasts).toEqual(toasts)
      expect(world.wrapper.find('.dc-comments').exists()).toBe(true)
    } finally {
      video.restore()
    }
  })
})
