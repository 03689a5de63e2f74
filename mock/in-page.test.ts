/*
 * Checks that `answerInPage` swaps the `fetch` of a given target for one that answers matched
 * requests from the handlers, leaves others to the former `fetch`, and calls back once per answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { answerInPage } from './in-page'

describe('the demo answering in the page', () => {
  it('answers what a handler matches, passes the rest to the network, and tells of each answer', async () => {
    const network = vi.fn(async () => new Response('from the network'))
    // A plain object takes the place of `window`, so the global `fetch` stays as it was.
    const page = { fetch: network as typeof fetch }
    const answered = vi.fn()
    const handlers = [
      http.post('http://demo.test/api/front/cart/num', async ({ request }) => HttpResponse.json({ got: await request.json() })),
    ]
    answerInPage(() => handlers, answered, page)

    const mocked = await page.fetch('http://demo.test/api/front/cart/num', { method: 'POST', body: JSON.stringify({ id: 7 }) })
    expect(await mocked.json()).toEqual({ got: { id: 7 } })
    expect(answered).toHaveBeenCalledTimes(1)
    expect(network).not.toHaveBeenCalled()

    const passed = await page.fetch('http://demo.test/static/app.js')
    expect(await passed.text()).toBe('from the network')
    // The `undefined` is expected because the wrapper forwards both parameters, even when the
    // caller gave one.
    expect(network).toHaveBeenCalledWith('http://demo.test/static/app.js', undefined)
    expect(answered).toHaveBeenCalledTimes(1)
  })
})
