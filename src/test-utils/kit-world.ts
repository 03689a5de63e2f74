// A messaging page as the app opens it, on an in-memory IM service: the user "me" logged in and
// the store installed as the app's IM handles.
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { kit } from '@/im/handles'
import { createTestIm, type TestIm } from '@/platform/im/testing'
import type { ImStore, LocalImCore } from '@/platform/im'
import { getCurrentPages, navigateTo, resetStack, topPage } from '@/platform/router'
import { installUiDouble, type UiDouble } from '@/platform/ui/double'
import { usePinyinDriver } from '@/platform/pinyin'
import { mountPage, pageLoaded, settle } from './mount-page'

const BASE = '/pages/IMKit/pages/Contact/index'

export interface KitWorld {
  im: TestIm
  core: LocalImCore
  store: ImStore
  ui: UiDouble
  wrapper?: VueWrapper
  /** Opens a route on top of the contact page (or the contact page itself). */
  open(url: string): Promise<VueWrapper>
  /** The page on top. */
  top(): DOMWrapper<Element>
  route(): string
  end(): void
}

/** A stand-in pinyin converter for the few Han names of the tests. */
export const TEST_LETTERS: Record<string, string> = { 张: 'z', 李: 'l', 王: 'w', 周: 'z', 小: 'x', 龥: 'y' }

export async function kitWorld(seed: (im: TestIm) => void = () => undefined, me = { account: 'me', nick: '林晓' }): Promise<KitWorld> {
  const im = createTestIm()
  im.users(me, { account: 'amy', nick: 'Amy' }, { account: 'bob', nick: 'Bob' }, { account: 'cat', nick: '张三' })
  seed(im)
  const { core, store } = await im.login(me.account)
  kit.$KitIM = core
  kit.$KitStore = store
  usePinyinDriver((ch) => TEST_LETTERS[ch] ?? ch)
  const ui = installUiDouble()
  const world: KitWorld = {
    im,
    core,
    store,
    ui,
    async open(url) {
      if (!world.wrapper) world.wrapper = await mountPage(url, url === BASE ? {} : { under: BASE })
      else {
        await navigateTo({ url })
        await pageLoaded()
        await settle()
      }
      return world.wrapper
    },
    top() {
      const route = world.route()
      const sections = world.wrapper!.findAll(`section[data-route="${route.split('?')[0]}"]`)
      return sections[sections.length - 1]
    },
    route() {
      const pages = getCurrentPages()
      return '/' + (topPage.value?.route ?? pages[pages.length - 1]?.route ?? '')
    },
    end() {
      world.wrapper?.unmount()
      resetStack()
      ui.restore()
      usePinyinDriver(null)
      store.destroy()
      kit.$KitIM = null
      kit.$KitStore = null
    },
  }
  return world
}

/** Makes `a` and `b` friends on the service (before login). */
export function befriend(im: TestIm, a: string, b: string, alias?: string): void {
  const w = im.svc.world
  ;(w.friends[a] ??= {})[b] = { account: b, createTime: Date.now(), ...(alias ? { alias } : {}) }
  ;(w.friends[b] ??= {})[a] = { account: a, createTime: Date.now() }
}
