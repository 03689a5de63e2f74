import type { SetupServer } from 'msw/node'

/**
 * The JSON bodies of the requests whose address holds one of the fragments, in the order sent.
 * Tests remove the listeners again with `server.events.removeAllListeners()`.
 */
export function recordBodies(server: SetupServer, ...fragments: string[]): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  server.events.on('request:start', async ({ request }) => {
    if (!fragments.some((f) => request.url.includes(f))) return
    // A call without a body (a GET, a bare POST) is recorded as an empty one.
    const text = await request.clone().text()
    bodies.push(text ? JSON.parse(text) : {})
  })
  return bodies
}
