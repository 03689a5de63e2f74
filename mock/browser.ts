import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { orderNoOfPayRequest, settleDemoPayment } from './handlers/order'
import { useDemoPaySettler } from '../src/platform/pay'
import { hang } from './scenario'
import { rechargeOfPayRequest, settleRecharge } from './handlers/wallet'
import { settleSvipPayment, svipOfPayRequest } from './handlers/svip-order'
import { bumpManualReport } from './handlers/halvoren-manual-edit'
import { SELF_PROFILE_ID } from './data/halvoren'
import { keepWorldIn } from './db'

/** What browser journeys may ask of the demo server from inside the page. */
export interface DemoControls {
  /** Every later call of `path` waits for ever. */
  hang(path: string): void
  /** Back to the plain demo answers. */
  reset(): void
  /** Another device saves the demo user's manual report: its revision moves on; gives the new revision. */
  bumpManualReport(materialId?: string): number
}

/** Takes "demo=reset" out of the address; tells whether it was there. */
function takeResetFromAddress(): boolean {
  const url = new URL(location.href)
  if (url.searchParams.get('demo') !== 'reset') return false
  url.searchParams.delete('demo')
  history.replaceState(history.state, '', url.pathname + url.search + url.hash)
  return true
}

/** Starts the demo server inside the page; requests that are not the API pass through. */
export async function startDemoServer(): Promise<void> {
  // The world outlives a reload; "?demo=reset" on any address starts from the seed again.
  const world = keepWorldIn(localStorage, { fresh: takeResetFromAddress() })
  addEventListener('pagehide', world.flush)
  const worker = setupWorker(...handlers)
  worker.events.on('response:mocked', world.changed)
  // The pay confirm sheet settles payments in this world, as the channels' notices would.
  useDemoPaySettler((req, success) => {
    world.changed()
    const recharge = rechargeOfPayRequest(req.orderInfo)
    if (recharge && settleRecharge(recharge, success)) return
    const svip = svipOfPayRequest(req.orderInfo)
    if (svip && settleSvipPayment(svip, success)) return
    const orderNo = orderNoOfPayRequest(req.orderInfo)
    if (orderNo) settleDemoPayment(orderNo, success)
  })
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  })
  const controls: DemoControls = {
    hang: (path) => worker.use(hang(path)),
    reset: () => worker.resetHandlers(),
    bumpManualReport: (materialId) => {
      const revision = bumpManualReport(SELF_PROFILE_ID, materialId)
      world.changed()
      return revision
    },
  }
  ;(window as unknown as { veltranaDemo?: DemoControls }).veltranaDemo = controls
}
