/*
 * Mounts a small probe component in an app with the services installed and records what it can
 * reach from setup, through inject, and from its instance, through the global properties. The
 * assertions then compare those records with the imported modules.
 */
import { expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { installServices, useServices } from './services'
import { useAppStore } from './store'
import * as filters from './utils/filters'
import Cache from './utils/cache'
import util from './utils/util'
import { LoginAuth } from './libs/login'

it('hands the shared services and every filter to templates and to setup code', () => {
  const seen: Record<string, unknown> = {}
  const Probe = defineComponent({
    setup() {
      seen.fromSetup = useServices().$config.TOKENNAME
      return () => h('span')
    },
    mounted() {
      seen.fromTemplate = { $Cache: this.$Cache, $util: this.$util, $LoginAuth: this.$LoginAuth, $store: this.$store }
      seen.pubSub = this.$pubSub
      // The filters are added at run time and are not part of the Services type, hence the cast.
      seen.filter = (this as unknown as { orderStatusFilter: (v: number) => string }).orderStatusFilter(9)
    },
  })
  const app = createApp(Probe)
  const pubSub = { name: 'client' }
  const store = useAppStore()
  installServices(app, store, pubSub)
  app.mount(document.createElement('div'))
  expect(seen.fromSetup).toBe('Authori-zation')
  const fromTemplate = seen.fromTemplate as Record<string, unknown>
  // Compared with toBe, so a copy of a service would fail: pages and modules must share the same
  // object.
  for (const [name, service] of Object.entries({ $Cache: Cache, $util: util, $LoginAuth: LoginAuth, $store: store }))
    expect(fromTemplate[name], name).toBe(service)
  expect(seen.pubSub).toBe(pubSub)
  expect(seen.filter).toBe(filters.orderStatusFilter(9))
  const registered = Object.keys(app.config.globalProperties)
  // installServices skips exports that are not functions, so such an export in the filters module
  // would fail here.
  for (const name of Object.keys(filters)) expect(registered).toContain(name)
  app.unmount()
})
