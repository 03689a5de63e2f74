import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { orderNoOfPayRequest, settleDemoPayment } from './handlers/order'
import { useDemoPaySettler } from '../src/platform/pay'

/** Starts the demo server inside the page; requests that are not the API pass through. */
export async function startDemoServer(): Promise<void> {
  const worker = setupWorker(...handlers)
  // The pay confirm sheet settles payments in this world, as the channels' notices would.
  useDemoPaySettler((req, success) => {
    const orderNo = orderNoOfPayRequest(req.orderInfo)
    if (orderNo) settleDemoPayment(orderNo, success)
  })
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  })
}
