import { onLoginEnded } from '@/store'
import type { PubSubClient } from '@/platform/pubsub'

/**
 * The chat's identity is the login's: every road that ends the login ends the link, so the next
 * user's presence never shows the previous one. Answers a function that undoes it.
 */
export function endPubSubWithLogin(client: PubSubClient | null): () => void {
  return onLoginEnded(() => client?.disconnect())
}
