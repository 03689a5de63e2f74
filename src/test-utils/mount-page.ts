import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { getActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { registry } from '@/pages'
import { installRegistry, reLaunch, resetStack, navigateTo, isTabRoute, switchTab, topPage } from '@/platform/router'
import Shell from '@/platform/router/Shell.vue'
import { installServices } from '@/services'
import { useAppStore } from '@/store'
import BaseMoney from '@/components/BaseMoney.vue'
import type { PageInstance } from '@/platform/router/context'
import HvIcon from '@/pages/halvoren/components/HvIcon.vue'
import { fetchMoves, freshFetchOpen } from './in-flight'

/**
 * Mounts the app's shell with a route open, as the phone shows it: the page gets its
 * hooks (load, show, ready) and the shared services. Waits for lazy loading and replies.
 */
export async function mountPage(
  url: string,
  opts: { under?: string; waitForReplies?: boolean; pubSub?: unknown } = {},
): Promise<VueWrapper> {
  installRegistry(registry, createMemoryHistory())
  resetStack()
  const Root = defineComponent({ render: () => h(Shell) })
  const pinia = getActivePinia()
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: {
      plugins: [
        {
          install(app) {
            if (pinia) app.use(pinia)
            installServices(app, useAppStore(), opts.pubSub ?? {})
            app.component('BaseMoney', BaseMoney)
            app.component('HvIcon', HvIcon)
          },
        },
      ],
    },
  })
  if (opts.under) await reLaunch({ url: opts.under })
  if (isTabRoute(url)) {
    if (opts.under) await switchTab({ url })
    else await reLaunch({ url })
  } else if (opts.under) await navigateTo({ url })
  else await reLaunch({ url })
  opened = topPage.value
  await pageLoaded(opened)
  if (opts.waitForReplies !== false) await settle()
  return wrapper
}

let opened: PageInstance | undefined

/** The page the last mountPage opened, even if it has moved on since. */
export function openedPage(): PageInstance | undefined {
  return opened
}

/** Waits until the page's component has loaded and mounted (a busy machine can be slow). */
export async function pageLoaded(page = topPage.value, timeoutMs = 20_000): Promise<void> {
  const until = Date.now() + timeoutMs
  while (page && !page.loaded && Date.now() < until) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** One round: pending promises resolve and the page re-renders once. */
export async function tick(): Promise<void> {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 10))
}

/**
 * Lets lazy components load and pending replies arrive: a few rounds at least, then on until
 * two rounds pass with no fetch starting, ending or freshly open (a reply that leads to
 * another call keeps it waiting; an answer held back on purpose does not), within `timeoutMs`.
 */
export async function settle(timeoutMs = 5_000): Promise<void> {
  const until = Date.now() + timeoutMs
  let rounds = 0
  let quiet = 0
  let seen = fetchMoves()
  while ((rounds < 4 || quiet < 2) && Date.now() < until) {
    await tick()
    rounds++
    const now = fetchMoves()
    quiet = now === seen && !freshFetchOpen(300) ? quiet + 1 : 0
    seen = now
  }
}

/** Settles until `done` holds (lazy code loads slowly on a busy machine), at most `timeoutMs`. */
export async function settleUntil(done: () => boolean, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs
  while (!done() && Date.now() < until) await tick()
}
