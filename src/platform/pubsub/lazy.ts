import type { PubSubClient, PubSubOptions } from './client'
import type { PubSubError } from './broker'

type Operation = Exclude<keyof PubSubClient, 'options' | 'connected'>
const NOT_LOADED: PubSubError = { code: 503, content: 'client not loaded' }

/**
 * The app's client: the real one and its broker load with the first live room that uses it, not
 * with the app. Calls made while it loads run on it afterwards, in their order; a failed load
 * fails the calls that waited for it and the next call tries again.
 */
export function lazyPubSub(
  options: PubSubOptions,
  load: () => Promise<PubSubClient> = () => import('./client').then((m) => m.createPubSub(options)),
): PubSubClient {
  let real: PubSubClient | undefined
  let loading: Promise<PubSubClient> | undefined
  const loaded = () => (loading ??= load().then((c) => (real = c)))

  function call<K extends Operation>(name: K): PubSubClient[K] {
    return ((...args: Parameters<PubSubClient[K]>) => {
      const run = (c: PubSubClient) => (c[name] as (...a: typeof args) => void)(...args)
      if (real) return run(real)
      loaded().then(run, () => {
        loading = undefined
        ;(args[0] as { onFailed?: (e: PubSubError) => void } | undefined)?.onFailed?.(NOT_LOADED)
      })
    }) as PubSubClient[K]
  }

  return {
    options,
    get connected() {
      return real?.connected ?? false
    },
    connect: call('connect'),
    subscribePresence: call('subscribePresence'),
    unsubscribePresence: call('unsubscribePresence'),
    hereNow: call('hereNow'),
    subscribe: call('subscribe'),
    history: call('history'),
    publish: call('publish'),
    unsubscribe: call('unsubscribe'),
    // With nothing loaded there is no link to end, and nothing needs loading for it.
    disconnect: () =>
      real
        ? real.disconnect()
        : void loading?.then(
            (c) => c.disconnect(),
            () => undefined,
          ),
  }
}
