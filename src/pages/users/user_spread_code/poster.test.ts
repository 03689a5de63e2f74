/*
 * Mounts the promotion code page with doubles in place of the canvas and media drivers, then reads
 * what was drawn and what was saved from the doubles' records. The link that carries the
 * promoter's id is checked on its own, without a page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_TOKEN } from '~mock/data/users'
import { server } from '~mock/node'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { installCanvasDouble, type CanvasDouble } from '@/platform/canvas.double'
import { installMediaDouble, type MediaDouble } from '@/platform/media.double'
import { useCanvasDriver } from '@/platform/canvas'
import { useMediaDriver } from '@/platform/media'
import { HTTP_H5_URL } from '@/config/app'
import { useAppStore } from '@/store'
import { spreadLink } from '../components/wallet/lists'

beforeAll(async () => {
  await import('./index.vue')
})

let canvas: CanvasDouble
let media: MediaDouble
const world = usePageWorld(server, { ui: true, token: DEMO_TOKEN })
beforeEach(() => {
  // The uid goes into the store before the page mounts, so the page finds a promoter when it
  // loads.
  useAppStore().SETUID(10001)
  canvas = installCanvasDouble()
  media = installMediaDouble()
})
// Drivers are set globally, so both are cleared here to keep a double from outliving its test.
afterEach(() => {
  useCanvasDriver(null)
  useMediaDriver(null)
})

describe('promotion poster', () => {
  it('draws one poster per server background on canvasOne and saves the shown one to the album', async () => {
    world.wrapper = await mountPage('/pages/users/user_spread_code/index')
    await settle()
    const page = world.wrapper.get('[data-route="/pages/users/user_spread_code/index"]')
    const posterDraws = canvas.draws.filter((d) => d.canvasId === 'canvasOne')
    expect(posterDraws).toHaveLength(2)
    expect(posterDraws[0]!.ops).toContainEqual(['drawImage', '/oss/image/wallet/poster-1.jpg', 0, 0, 750, 1190])
    expect(page.findAll('.spread-code__slide img')).toHaveLength(2)
    expect(page.find('.spread-code__surfaces').exists()).toBe(false)
    await page.get('.spread-code__save').trigger('click')
    await settle()
    // Two posters are drawn but one tap saves a single image, the one on show.
    expect(media.saved).toHaveLength(1)
  })

  it('holds the entry page with the promoter as referrer', () => {
    expect(spreadLink(10001)).toBe(`${HTTP_H5_URL}/pages/index/index?spread=10001`)
  })
})
