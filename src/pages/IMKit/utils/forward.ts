// The bubble's "转发" hands the message to the forward flow, which the forward page fills in.
import type { ImMessage } from '@/platform/im'

type Starter = (msg: ImMessage) => void

let starter: Starter = () => undefined

/** Starts forwarding a message of the chat. */
export function startForward(msg: ImMessage): void {
  starter(msg)
}

/** Installs the forward flow. */
export function useForwardStarter(fn: Starter | null): void {
  starter = fn ?? (() => undefined)
}
