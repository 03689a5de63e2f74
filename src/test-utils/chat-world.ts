// A chat as the app opens it, on an in-memory IM service: the user "me" logged in, the store
// installed as the app's IM handles, the session selected, then the chat page opened.
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { kit } from '@/im/handles'
import { createTestIm, type TestIm } from '@/platform/im/testing'
import type { ImMessage, ImStore, LocalImCore } from '@/platform/im'
import { storedTeam } from '@/platform/im/service/world'
import type { StoredTeam } from '@/platform/im/service/world'
import { navigateTo, resetStack } from '@/platform/router'
import { installUiDouble, type UiDouble } from '@/platform/ui/double'
import { installKeyboardDouble, type KeyboardDouble } from '@/platform/keyboard.double'
import { mountPage, pageLoaded, settle } from './mount-page'
import { installResizeReports, type ResizeReports } from './resize-reports'

export const CHAT_ROUTE = '/pages/IMKit/pages/Chat/index'
const BASE = '/pages/IMKit/pages/Contact/index'

export interface ChatWorld {
  im: TestIm
  core: LocalImCore
  store: ImStore
  ui: UiDouble
  keyboard: KeyboardDouble
  /** The rows' resize reports: a row reports `rowHeight` once it is drawn (0: all rows fit in the list). */
  resizes: ResizeReports
  wrapper?: VueWrapper
  /** Selects the session and opens the chat on top, as every opener does. */
  open(sessionId: string): Promise<VueWrapper>
  /** The section of the chat on top. */
  top(): DOMWrapper<Element>
  end(): void
}

/** `n` text messages between the peer and me, one minute apart, ending a minute ago. */
export function history(im: TestIm, n: number, peer = 'amy'): ImMessage[] {
  const t0 = Date.now() - (n + 1) * 60000
  const out: ImMessage[] = []
  for (let i = 0; i < n; i++) {
    const from = i % 3 === 2 ? 'me' : peer
    out.push(im.svc.deliverMessage({ from, to: from === 'me' ? peer : 'me', body: `msg ${i}`, time: t0 + i * 60000 }))
  }
  return out
}

/** A group t1 of amy (owner), bob (manager) and me, where anyone may invite and edit; with a first message. */
export function addTeam(im: TestIm, over: Partial<StoredTeam> = {}): void {
  im.svc.world.teams.t1 = storedTeam({
    teamId: 't1',
    name: '跑团',
    owner: 'amy',
    createTime: 1,
    inviteMode: 'all',
    updateTeamMode: 'all',
    updateExtMode: 'all',
    ...over,
  })
  im.svc.world.members.t1 = [
    { account: 'amy', teamId: 't1', type: 'owner', joinTime: 1 },
    { account: 'bob', teamId: 't1', type: 'manager', joinTime: 1 },
    { account: 'me', teamId: 't1', type: 'normal', joinTime: 1 },
  ]
  im.svc.deliverMessage({ from: 'amy', to: 't1', scene: 'team', body: 'hi all' })
}

/** happy-dom lays nothing out: a scrolling list (by its class) gets a phone's height so that its rows are drawn. */
export function giveAHeight(className: string, px = 640): () => void {
  const proto = HTMLElement.prototype
  const own = Object.getOwnPropertyDescriptor(proto, 'clientHeight')
  const inherited = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList?.contains(className) ? px : (inherited?.get?.call(this) ?? 0)
    },
  })
  return () => {
    if (own) Object.defineProperty(proto, 'clientHeight', own)
    else delete (proto as { clientHeight?: number }).clientHeight
  }
}

export async function chatWorld(seed: (im: TestIm) => void = () => undefined, { rowHeight = 0 } = {}): Promise<ChatWorld> {
  const im = createTestIm()
  im.users(
    { account: 'me', nick: '林晓' },
    { account: 'amy', nick: 'Amy' },
    { account: 'bob', nick: 'Bob' },
    { account: 'cat', nick: 'Cat' },
  )
  seed(im)
  const { core, store } = await im.login('me')
  kit.$KitIM = core
  kit.$KitStore = store
  const ui = installUiDouble()
  const keyboard = installKeyboardDouble()
  const restoreHeight = giveAHeight('msg-list')
  const resizes = installResizeReports(() => rowHeight)
  const world: ChatWorld = {
    im,
    core,
    store,
    ui,
    keyboard,
    resizes,
    async open(sessionId) {
      await store.uiStore.selectSession(sessionId)
      if (!world.wrapper) world.wrapper = await mountPage(CHAT_ROUTE, { under: BASE })
      else {
        await navigateTo({ url: CHAT_ROUTE })
        await pageLoaded()
        await settle()
      }
      return world.wrapper
    },
    top() {
      const sections = world.wrapper!.findAll(`section[data-route="${CHAT_ROUTE}"]`)
      return sections[sections.length - 1]
    },
    end() {
      world.wrapper?.unmount()
      resetStack()
      ui.restore()
      keyboard.restore()
      restoreHeight()
      resizes.restore()
      store.destroy()
      kit.$KitIM = null
      kit.$KitStore = null
    },
  }
  return world
}
