export { createPubSub } from './client'
export type { PubSubClient, PubSubOptions } from './client'
