/*
 * Gathers the app-wide services into one object and makes it reachable in two ways: as global
 * properties for templates and component instances, and through provide/inject for setup code.
 * installServices has to run on the app before a component calls useServices.
 */
import type { App, InjectionKey } from 'vue'
import { inject } from 'vue'
import config, { type AppConfig } from '@/config/app'
import Cache, { type CacheApi } from '@/utils/cache'
import { LoginAuth } from '@/libs/login'
import util, { type Util } from '@/utils/util'
import * as listFilters from '@/utils/filters'
import { merchantTypeFilter } from '@/store/merchant-type'
import type { AppStore } from '@/store'

export interface Services {
  $util: Util
  $config: AppConfig
  $Cache: CacheApi
  $store: AppStore
  $LoginAuth: typeof LoginAuth
  $pubSub: unknown
}

export const SERVICES: InjectionKey<Services> = Symbol('veltrana-services')

/** Hands the shared services and the filters to every page and component. */
export function installServices(app: App, store: AppStore, pubSub: unknown): Services {
  const services: Services = { $util: util, $config: config, $Cache: Cache, $store: store, $LoginAuth: LoginAuth, $pubSub: pubSub }
  Object.assign(app.config.globalProperties, services)
  // merchantTypeFilter comes from the store folder, and being spread last it would win over a list
  // filter of the same name.
  const filters = { ...listFilters, merchantTypeFilter }
  for (const [name, fn] of Object.entries(filters)) {
    if (typeof fn === 'function') (app.config.globalProperties as Record<string, unknown>)[name] = fn
  }
  app.provide(SERVICES, services)
  return services
}

/**
 * Relies on inject, so call it synchronously in setup; it throws when nothing was provided rather
 * than handing back undefined.
 */
export function useServices(): Services {
  const s = inject(SERVICES)
  if (!s) throw new Error('services are not installed')
  return s
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the services into every template
  interface ComponentCustomProperties extends Services {}
}
