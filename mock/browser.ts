import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'

/** Starts the demo server inside the page; requests that are not the API pass through. */
export async function startDemoServer(): Promise<void> {
  const worker = setupWorker(...handlers)
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  })
}
