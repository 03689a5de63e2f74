import type { SetupServer } from 'msw/node'

/** A request sent with a body (anything but a GET), with its JSON body; one sent without is empty. */
export interface SentRequest {
  url: URL
  body: Record<string, unknown>
}

function onSent(server: SetupServer, fragments: string[], record: (sent: SentRequest) => void): void {
  server.events.on('request:start', async ({ request }) => {
    if (request.method === 'GET' || !fragments.some((f) => request.url.includes(f))) return
    const text = await request.clone().text()
    let body: Record<string, unknown>
    try {
      body = text ? JSON.parse(text) : {}
    } catch {
      return // not JSON: an upload's form
    }
    record({ url: new URL(request.url), body })
  })
}

/**
 * The requests (other than GETs) whose address holds one of the fragments, in the order sent.
 * Tests remove the listeners again with `server.events.removeAllListeners()`.
 */
export function recordSent(server: SetupServer, ...fragments: string[]): SentRequest[] {
  const sent: SentRequest[] = []
  onSent(server, fragments, (s) => void sent.push(s))
  return sent
}

/** The JSON bodies of the requests `recordSent` would record. */
export function recordBodies(server: SetupServer, ...fragments: string[]): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  onSent(server, fragments, (s) => void bodies.push(s.body))
  return bodies
}
