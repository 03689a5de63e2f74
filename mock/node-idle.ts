import { beforeEach } from 'vitest'
import { server } from './node'

// Requests the demo server has been asked and not yet answered in the running test.
const open = new Set<string>()
server.events.on('request:start', ({ requestId }) => void open.add(requestId))
server.events.on('request:end', ({ requestId }) => void open.delete(requestId))
beforeEach(() => open.clear())

/**
 * Waits until the demo server has answered every request of the test and the app has handled
 * the answers, including the requests that handling starts; fails when that takes too long.
 */
export async function serverIdle(timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs
  for (let quiet = 0; quiet < 2; quiet = open.size === 0 ? quiet + 1 : 0) {
    if (Date.now() > until) throw new Error(`the demo server still holds ${open.size} request(s)`)
    // One turn of the event loop: the replies' promise chains run before it ends.
    await new Promise((r) => setTimeout(r, 0))
  }
}
