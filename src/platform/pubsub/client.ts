// A publish/subscribe client over a broker on this machine; the hosted service's client would
// offer the same operations.
export interface PubSubOptions {
  host: string
  appkey: string
  modules: string[]
}

export interface PubSubMessage {
  channel: string
  content: string
  time: number
}

export interface PubSubClient {
  readonly options: PubSubOptions
  readonly connected: boolean
}

export function createPubSub(options: PubSubOptions): PubSubClient {
  return { options: { ...options }, connected: false }
}
