import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { orderNoOfPayRequest, settleDemoPayment } from './handlers/order'
import { useDemoPaySettler } from '../src/platform/pay'
import { useDemoImWorld } from '../src/platform/im/service/world'
import { seedDemo } from './im/seed'
import { hang } from './scenario'
import { rechargeOfPayRequest, settleRecharge } from './handlers/wallet'
import { settleSvipPayment, svipOfPayRequest } from './handlers/svip-order'
import { bumpManualReport } from './handlers/halvoren-manual-edit'
import { bumpArchive } from './handlers/halvoren-supplement'
import { SELF_PROFILE_ID } from './data/halvoren'

/** What browser journeys may ask of the demo server from inside the page. */
export interface DemoControls {
  /** Every later call of `path` waits for ever. */
  hang(path: string): void
  /** Back to the plain demo answers. */
  reset(): void
  /** Another device saves the demo user's manual report: its revision moves on; gives the new revision. */
  bumpManualReport(materialId?: string): number
  /** Another device changes a section of the demo user's health archive: its version moves on. */
  bumpArchive(section: string, values: Record<string, unknown>): void
}

/** Starts the demo server inside the page; requests that are not the API pass through. */
export async function startDemoServer(): Promise<void> {
  const worker = setupWorker(...handlers)
  // The local IM service of a fresh device starts with the demo's friends, groups and history.
  useDemoImWorld(seedDemo)
  // The pay confirm sheet settles payments in this world, as the channels' notices would.
  useDemoPaySettler((req, success) => {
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
    bumpManualReport: (materialId) => bumpManualReport(SELF_PROFILE_ID, materialId),
    bumpArchive: (section, values) => bumpArchive(SELF_PROFILE_ID, section, values),
  }
  ;(window as unknown as { veltranaDemo?: DemoControls }).veltranaDemo = controls
}
