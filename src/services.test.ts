import { expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { installServices, useServices } from './services'
import { useAppStore } from './store'
import * as filters from './utils/filters'

it('hands the shared services and every filter to templates and to setup code', () => {
  const seen: Record<string, unknown> = {}
  const Probe = defineComponent({
    setup() {
      seen.fromSetup = useServices().$config.TOKENNAME
      return () => h('span')
    },
    mounted() {
      seen.fromTemplate = this.$Cache && this.$util && this.$LoginAuth && this.$store
      seen.pubSub = this.$pubSub
      seen.filter = (this as unknown as { orderStatusFilter: (v: number) => string }).orderStatusFilter(9)
    },
  })
  const app = createApp(Probe)
  const pubSub = { name: 'client' }
  installServices(app, useAppStore(), pubSub)
  app.mount(document.createElement('div'))
  expect(seen.fromSetup).toBe('Authori-zation')
  expect(seen.fromTemplate).toBeTruthy()
  expect(seen.pubSub).toBe(pubSub)
  expect(seen.filter).toBe(filters.orderStatusFilter(9))
  const registered = Object.keys(app.config.globalProperties)
  for (const name of Object.keys(filters)) expect(registered).toContain(name)
  app.unmount()
})
