import { getResponse, type RequestHandler } from 'msw'

type Fetch = typeof fetch

/**
 * Answers the page's own API calls without a service worker, which browsers allow only on https
 * or localhost (a phone opening the demo by the machine's network address has none): `fetch` asks
 * the handlers first and passes what none of them answers on to the network.
 */
export function answerInPage(handlers: () => RequestHandler[], onAnswer: () => void, target: { fetch: Fetch } = window): void {
  const pass = target.fetch.bind(target)
  target.fetch = async (input, init) => {
    const response = await getResponse(handlers(), new Request(input, init))
    if (!response) return pass(input, init)
    onAnswer()
    return response
  }
}
