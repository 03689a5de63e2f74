import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { DEMO_TOKEN } from '~mock/data/users'
import { mountPage, settle } from '@/test-utils/mount-page'
import { resetStack } from '@/platform/router'
import { installUiDouble, type UiDouble } from '@/platform/ui/double'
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

let wrapper: VueWrapper | undefined
let ui: UiDouble
let canvas: CanvasDouble
let media: MediaDouble
beforeEach(() => {
  useAppStore().LOGIN({ token: DEMO_TOKEN })
  useAppStore().SETUID(10001)
  ui = installUiDouble()
  canvas = installCanvasDouble()
  media = installMediaDouble()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetStack()
  ui.restore()
  useCanvasDriver(null)
  useMediaDriver(null)
})

describe('promotion poster', () => {
  it('draws one poster per server background on canvasOne and saves the shown one to the album', async () => {
    wrapper = await mountPage('/pages/users/user_spread_code/index')
    await settle()
    const page = wrapper.get('[data-route="/pages/users/user_spread_code/index"]')
    const posterDraws = canvas.draws.filter((d) => d.canvasId === 'canvasOne')
    expect(posterDraws).toHaveLength(2)
    expect(posterDraws[0]!.ops).toContainEqual(['drawImage', '/oss/image/wallet/poster-1.jpg', 0, 0, 750, 1190])
    expect(page.findAll('.spread-code__slide img')).toHaveLength(2)
    expect(page.find('.spread-code__surfaces').exists()).toBe(false)
    await page.get('.spread-code__save').trigger('click')
    await settle()
    expect(media.saved).toHaveLength(1)
  })

  it('holds the entry page with the promoter as referrer', () => {
    expect(spreadLink(10001)).toBe(`${HTTP_H5_URL}/pages/index/index?spread=10001`)
  })
})
